/**
 * The fonts' promise, or at most `capMs` more (null: as long as it takes). The one timer is
 * cleared as soon as either settles.
 */
export function fontsWithin(fonts: Promise<void>, capMs: number | null): Promise<void> {
  if (capMs === null) return fonts;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, capMs)));
  return Promise.race([fonts, cap]).finally(() => clearTimeout(timer));
}
