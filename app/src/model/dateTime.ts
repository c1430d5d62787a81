/**
 * How the app writes dates and times for the driver. Every screen goes through these.
 *
 * A server time with a zone ("Z" or an offset) names an instant, and the driver wants it on
 * his own clock; a time without a zone is wall-clock time and is shown as written. The
 * readers (`parseIsoDateTime`) already turn both into a `Date` whose local fields are the
 * right ones (an instant, or the written wall-clock time on this phone), so everything here
 * reads the local fields and nothing reads the UTC ones.
 */
import { parseIsoDateTime } from './json';
import { arabicCount, type CountedNoun } from './arabicCount';

/** The month names used in Iraq, January to December. */
export const IRAQI_MONTHS: readonly string[] = Object.freeze([
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيّار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
]);

const pad2 = (n: number): string => String(n).padStart(2, '0');

function valid(d: Date | null | undefined): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/** A server text read as a date-time; null when missing or unparsable. */
export function readServerTime(v: unknown): Date | null {
  if (v instanceof Date) return valid(v) ? v : null;
  return typeof v === 'string' ? parseIsoDateTime(v.trim()) : null;
}

/** "14:05" */
export function formatClock(d: Date): string {
  if (!valid(d)) return '--:--';
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "20 كانون الأول، 14:05": the Arabic comma between day and clock */
export function formatDayMonthClock(d: Date): string {
  if (!valid(d)) return '';
  return `${d.getDate()} ${IRAQI_MONTHS[d.getMonth()] ?? ''}، ${formatClock(d)}`;
}

/** "20 كانون الأول 2026" */
export function formatArabicDate(d: Date): string {
  if (!valid(d)) return '';
  return `${d.getDate()} ${IRAQI_MONTHS[d.getMonth()] ?? ''} ${d.getFullYear()}`;
}

/** "20/12" */
export function formatDayMonth(d: Date): string {
  if (!valid(d)) return '';
  return `${d.getDate()}/${d.getMonth() + 1}`;
}

/** "20/12/2026" */
export function formatDayMonthYear(d: Date): string {
  if (!valid(d)) return '';
  return `${formatDayMonth(d)}/${d.getFullYear()}`;
}

/** "2026/12/20" */
export function formatYearMonthDay(d: Date): string {
  if (!valid(d)) return '';
  return `${String(d.getFullYear()).padStart(4, '0')}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// "قبل" takes the genitive: "قبل دقيقتين", "قبل يومين"
export const MINUTES: CountedNoun = { one: 'دقيقة', two: 'دقيقتين', few: 'دقائق', many: 'دقيقة', single: 'دقيقة' };
export const HOURS: CountedNoun = { one: 'ساعة', two: 'ساعتين', few: 'ساعات', many: 'ساعة', single: 'ساعة' };
export const DAYS: CountedNoun = { one: 'يوم', two: 'يومين', few: 'أيام', many: 'يوماً', single: 'يوم' };

export const RELATIVE_TEXTS = Object.freeze({
  now: 'الآن',
  ago: (amount: string) => `قبل ${amount}`,
});

/**
 * How long ago `at` was: "الآن", "قبل دقيقة", "قبل 5 دقائق", "قبل ساعتين", "قبل 3 أيام".
 * Units are whole (truncated); a time in the future counts as now. From seven days on the
 * date itself is clearer, written by `olderForm` (each screen keeps its own date form).
 */
export function formatTimeAgo(at: Date, now: Date, olderForm: (d: Date) => string = formatDayMonth): string {
  const elapsed = now.getTime() - at.getTime();
  // a clock ahead of ours, or an unreadable date, is "now", never a negative age
  if (!(elapsed >= MINUTE)) return RELATIVE_TEXTS.now;
  if (elapsed < HOUR) return RELATIVE_TEXTS.ago(arabicCount(Math.floor(elapsed / MINUTE), MINUTES));
  if (elapsed < DAY) return RELATIVE_TEXTS.ago(arabicCount(Math.floor(elapsed / HOUR), HOURS));
  if (elapsed >= 7 * DAY) return olderForm(at);
  return RELATIVE_TEXTS.ago(arabicCount(Math.floor(elapsed / DAY), DAYS));
}
