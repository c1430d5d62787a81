export { DEFAULT_OFFER_SECONDS, offerSeconds } from '@/model/offerTime';
/** At or below this share of the time left, the time bar turns red. */
export const LOW_TIME_FRACTION = 0.3;
export const COUNTDOWN_TICK_MS = 1_000;
export const BUZZ_EVERY_MS = 1_500;
/**
 * How long the offer is on screen before the order page's code is fetched: on a slow phone the
 * fetch and the evaluation, started with the offer, held back its first frame; a driver reads
 * the offer for longer than this before his tap.
 */
export const ORDER_PAGE_PRELOAD_AFTER_MS = 400;
/** How long an accept that failed on the wire waits before asking whether it went through. */
export const RECOVERY_CHECK_MS = 300;

/** Share of the answer time still left, 0 to 1. */
export function timeFraction(secondsLeft: number, totalSeconds: number): number {
  if (totalSeconds <= 0) return 0;
  return Math.min(1, Math.max(0, secondsLeft / totalSeconds));
}

export function isTimeLow(secondsLeft: number, totalSeconds: number): boolean {
  return timeFraction(secondsLeft, totalSeconds) <= LOW_TIME_FRACTION;
}
