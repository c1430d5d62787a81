/** How long the driver has when the server does not say (or says something unusable). */
export const DEFAULT_OFFER_SECONDS = 30;
/** At or below this share of the time left, the time bar turns red. */
export const LOW_TIME_FRACTION = 0.3;
export const COUNTDOWN_TICK_MS = 1_000;
export const BUZZ_EVERY_MS = 1_500;
/** How long an accept that failed on the wire waits before asking whether it went through. */
export const RECOVERY_CHECK_MS = 300;

export function offerSeconds(respondWithinSeconds: number | null | undefined): number {
  return typeof respondWithinSeconds === 'number' && Number.isFinite(respondWithinSeconds) && respondWithinSeconds >= 1
    ? Math.trunc(respondWithinSeconds)
    : DEFAULT_OFFER_SECONDS;
}

/** Share of the answer time still left, 0 to 1. */
export function timeFraction(secondsLeft: number, totalSeconds: number): number {
  if (totalSeconds <= 0) return 0;
  return Math.min(1, Math.max(0, secondsLeft / totalSeconds));
}

export function isTimeLow(secondsLeft: number, totalSeconds: number): boolean {
  return timeFraction(secondsLeft, totalSeconds) <= LOW_TIME_FRACTION;
}
