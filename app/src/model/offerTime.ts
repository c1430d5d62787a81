/** How long the driver has when the server does not say (or says something unusable). */
export const DEFAULT_OFFER_SECONDS = 30;

/** The seconds an offer gives the driver to answer. */
export function offerSeconds(respondWithinSeconds: number | null | undefined): number {
  return typeof respondWithinSeconds === 'number' && Number.isFinite(respondWithinSeconds) && respondWithinSeconds >= 1
    ? Math.trunc(respondWithinSeconds)
    : DEFAULT_OFFER_SECONDS;
}
