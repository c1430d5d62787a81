/**
 * Nothing to warm on the phone: the offer's code is precompiled bytecode there (see
 * OfferPrewarm.web.tsx for the browser).
 */
export function OfferPrewarm(): null {
  return null;
}
