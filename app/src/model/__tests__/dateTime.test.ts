/** @jest-environment ./test/baghdadEnvironment.js */
// The phone sits in Baghdad (UTC+3, no summer time) for every case below.

import { arabicCount, ORDERS } from '../arabicCount';
import {
  formatArabicDate,
  formatClock,
  formatDayMonth,
  formatDayMonthClock,
  formatDayMonthYear,
  formatTimeAgo,
  formatYearMonthDay,
  IRAQI_MONTHS,
  readServerTime,
} from '../dateTime';
import { parseDate, parseDateOrNull } from '../json';

describe('server times on the phone in Baghdad', () => {
  it('runs in the Baghdad zone', () => {
    // getTimezoneOffset counts the minutes from local time to UTC, so a zone ahead of UTC is
    // negative: three hours give -180. If the test environment did not set the zone, this case
    // would point to the cause of the other failures.
    expect(new Date('2026-12-20T11:05:00Z').getTimezoneOffset()).toBe(-180);
  });

  // A zone in the text is converted to the phone's: 13:05 at +05:00 is 08:05 UTC and shows as
  // 11:05, and 20:30 at -04:00 on 1 March is 00:30 UTC on the 2nd, so 03:30. A date alone needs
  // care because JavaScript reads it as UTC midnight, which would show as 03:00 here; the expected
  // time is 00:00.
  it.each<[string, string, string, string]>([
    // text, clock, day-month-clock, year/month/day
    ['UTC designator', '2026-12-20T11:05:00Z', '14:05', '20 كانون الأول، 14:05'],
    ['UTC with fraction', '2026-12-20T11:05:59.999Z', '14:05', '20 كانون الأول، 14:05'],
    ['an offset of its own', '2026-12-20T13:05:00+05:00', '11:05', '20 كانون الأول، 11:05'],
    ['a negative offset', '2026-03-01T20:30:00-04:00', '03:30', '2 آذار، 03:30'],
    ['UTC late at night is the next day here', '2026-12-31T22:30:00Z', '01:30', '1 كانون الثاني، 01:30'],
    ['no zone: wall-clock time as written', '2026-12-20T11:05:00', '11:05', '20 كانون الأول، 11:05'],
    ['no zone, with a space', '2026-06-05 08:07:00', '08:07', '5 حزيران، 08:07'],
    ['a date alone: its midnight, same day', '2026-05-01', '00:00', '1 أيّار، 00:00'],
  ])('%s', (_name, text, clock, dayMonthClock) => {
    // The same text goes through all three readers, which must agree on valid input. They differ
    // only in what they give for an unusable one.
    const order = parseDate(text);
    const driver = parseDateOrNull(text);
    expect(formatClock(order)).toBe(clock);
    expect(formatDayMonthClock(order)).toBe(dayMonthClock);
    // A null from the reader would make the expression null and fail the comparison, so this also
    // checks that a date was found.
    expect(driver && formatClock(driver)).toBe(clock);
    expect(readServerTime(text) && formatDayMonthClock(readServerTime(text) as Date)).toBe(dayMonthClock);
  });

  // A number is refused even though it would be a valid millisecond timestamp, because only text
  // is read as a date. Month 13 is refused too instead of rolling over into the next year.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['garbage', 'yesterday'],
    ['month 13', '2026-13-01T10:00:00Z'],
    ['a number', 1703070300000],
  ])('%s: the driver record has no date, an order record takes the moment it was read', (_name, value) => {
    expect(parseDateOrNull(value)).toBeNull();
    expect(readServerTime(value)).toBeNull();
    // The real clock is running, so the fallback is checked to lie between a reading taken before
    // the call and one taken after it.
    const before = Date.now();
    const read = parseDate(value).getTime();
    expect(read).toBeGreaterThanOrEqual(before);
    expect(read).toBeLessThanOrEqual(Date.now());
  });

  it('writes the day forms from the same local date', () => {
    const d = parseDate('2026-03-04T22:15:00Z'); // 5 March, 01:15 in Baghdad
    // The short forms write day and month without leading zeros, while the year-first form below
    // pads both to two digits.
    expect(formatDayMonth(d)).toBe('5/3');
    expect(formatDayMonthYear(d)).toBe('5/3/2026');
    expect(formatYearMonthDay(d)).toBe('2026/03/05');
    expect(formatArabicDate(d)).toBe('5 آذار 2026');
  });

  it('has the twelve Iraqi month names and writes an invalid date as nothing', () => {
    expect(IRAQI_MONTHS).toHaveLength(12);
    // The list is in calendar order from January, so index 11 is December, matching the zero-based
    // months of Date.
    expect(IRAQI_MONTHS[11]).toBe('كانون الأول');
    expect(formatArabicDate(new Date(NaN))).toBe('');
    // An invalid date gives a placeholder for the clock but an empty text for the Arabic date, so
    // neither throws or shows NaN.
    expect(formatClock(new Date(NaN))).toBe('--:--');
  });
});

describe('formatTimeAgo', () => {
  // The reference time is handed to formatTimeAgo, so these cases need no fake clock.
  const now = new Date('2026-12-20T12:00:00Z');
  // A positive argument lies in the past and a negative one in the future.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // The elapsed time is cut down to whole units, never rounded: 10 minutes 59 seconds stays at 10,
  // and 6 days 23 hours at 6. The wording follows Arabic number forms: one, two, 3 to 10, and from
  // 11 on. At exactly 7 days the text switches to the date, here 20 December minus 7, written
  // 13/12.
  it.each<[string, number, string]>([
    ['in the future', -5 * MIN, 'الآن'],
    ['59 seconds', 59_000, 'الآن'],
    ['1 minute', MIN, 'قبل دقيقة'],
    ['2 minutes', 2 * MIN, 'قبل دقيقتين'],
    ['3 minutes', 3 * MIN, 'قبل 3 دقائق'],
    ['10 minutes', 10 * MIN + 59_000, 'قبل 10 دقائق'],
    ['11 minutes', 11 * MIN, 'قبل 11 دقيقة'],
    ['59 minutes', 59 * MIN, 'قبل 59 دقيقة'],
    ['61 minutes', 61 * MIN, 'قبل ساعة'],
    ['2 hours', 2 * HOUR, 'قبل ساعتين'],
    ['5 hours', 5 * HOUR, 'قبل 5 ساعات'],
    ['23 hours', 23 * HOUR, 'قبل 23 ساعة'],
    ['exactly a day', DAY, 'قبل يوم'],
    ['2 days', 2 * DAY + HOUR, 'قبل يومين'],
    ['6 days 23 hours', 6 * DAY + 23 * HOUR, 'قبل 6 أيام'],
    ['exactly 7 days: the local date', 7 * DAY, '13/12'],
  ])('%s', (_name, elapsed, expected) => {
    expect(formatTimeAgo(ago(elapsed), now)).toBe(expected);
  });

  it('writes an old time with the form it is given, from the local date', () => {
    // 21:30Z on 12 December is 00:30 on the 13th in Baghdad
    const old = new Date('2026-12-12T21:30:00Z');
    // The third argument replaces the day and month form used above once a time is too old for
    // relative wording.
    expect(formatTimeAgo(old, now, formatDayMonthYear)).toBe('13/12/2026');
  });
});

describe('arabicCount', () => {
  // Above ten the last two digits choose the noun form: 103 ends in 3 and takes the plural of 3 to
  // 10, 115 ends in 15 and takes the form of 11 to 99. 100 and 102 take the bare singular, so the
  // special words without a digit belong to exactly 1 and 2. Fractions are cut, so 4.9 counts as
  // 4, and NaN counts as 0.
  it.each<[number, string]>([
    [0, '0 طلبات'],
    [1, 'طلب واحد'],
    [2, 'طلبان'],
    [3, '3 طلبات'],
    [6, '6 طلبات'],
    [10, '10 طلبات'],
    [11, '11 طلباً'],
    [99, '99 طلباً'],
    [100, '100 طلب'],
    [102, '102 طلب'],
    [103, '103 طلبات'],
    [115, '115 طلباً'],
    [4.9, '4 طلبات'],
    [NaN, '0 طلبات'],
  ])('%d', (n, expected) => {
    expect(arabicCount(n, ORDERS)).toBe(expected);
  });
});
