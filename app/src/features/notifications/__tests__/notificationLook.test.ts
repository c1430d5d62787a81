/** @jest-environment node */
import { KelvoColors } from 'kelvo-design';

import { colorForType, formatTime, iconForType, withAlpha } from '../notificationLook';

// Each row checks icon and colour together because the two functions test the type separately and
// in a different order. The upper-case row misses `includes('order')`, which is case-sensitive, so
// it falls through to the bell and the info colour.
describe('the look of a notification type', () => {
  it.each([
    ['order_assigned', 'truck-delivery', KelvoColors.primary],
    ['new_order', 'truck-delivery', KelvoColors.primary],
    // "order" makes the truck, but the cancellation's red comes before the plain blue
    ['order_cancelled', 'truck-delivery', KelvoColors.danger],
    ['order_delivered', 'truck-delivery', KelvoColors.info],
    ['payout_completed', 'cash-multiple', KelvoColors.success],
    ['earning_added', 'cash-multiple', KelvoColors.success],
    // an order word wins the icon, the earning word the colour
    ['order_earning', 'truck-delivery', KelvoColors.success],
    ['rating_received', 'star', KelvoColors.info],
    ['system', 'bell', KelvoColors.info],
    ['', 'bell', KelvoColors.info],
    ['ORDER_CANCELLED', 'bell', KelvoColors.info],
  ])('%s gets %s in %s', (type, icon, color) => {
    expect(iconForType(type)).toBe(icon);
    expect(colorForType(type)).toBe(color);
  });
});

describe('the time of a notification', () => {
  // Months count from 0, so this is 10 March 2025. Noon leaves room for a one-hour clock change:
  // seven times 24 hours back is still 3 March in local time.
  const now = new Date(2025, 2, 10, 12, 0, 0);
  // A negative span gives a later moment, so `ago(-3 * H)` is 15:00 on the same day.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;

  // The rows sit on both sides of each unit's edge, since units are cut down and not rounded.
  it.each([
    ['59 seconds', ago(59 * S), 'الآن'],
    ['a time in the future', ago(-3 * H), 'الآن'],
    ['exactly 1 minute', ago(M), 'قبل دقيقة'],
    ['5 minutes', ago(5 * M), 'قبل 5 دقائق'],
    ['59 minutes 59 seconds', ago(59 * M + 59 * S), 'قبل 59 دقيقة'],
    ['1 hour', ago(H), 'قبل ساعة'],
    ['3 hours', ago(3 * H + 10 * M), 'قبل 3 ساعات'],
    ['23 hours 59 minutes', ago(23 * H + 59 * M), 'قبل 23 ساعة'],
    ['exactly 1 day', ago(D), 'قبل يوم'],
    ['6 days 23 hours', ago(6 * D + 23 * H), 'قبل 6 أيام'],
    ['7 days', ago(7 * D), '3/3/2025'],
    ['a year', new Date(2024, 0, 5, 8, 0), '5/1/2024'],
    ['an invalid date', new Date(Number.NaN), 'الآن'],
  ])('%s ago reads %s', (_name, createdAt, text) => {
    expect(formatTime(createdAt, now)).toBe(text);
  });
});

describe('a colour with an opacity', () => {
  // 0.04 × 255 is 10.2, rounded to 10, hex `a`, so that row needs both the padding and the upper
  // case. 0.25 gives 63.75, rounded to 64, hex `40`.
  it.each([
    [0.04, '#7C3AED0A'],
    [0.25, '#7C3AED40'],
    [1, '#7C3AEDFF'],
    [0, '#7C3AED00'],
  ])('%f', (opacity, hex) => {
    expect(withAlpha('#7C3AED', opacity)).toBe(hex);
  });
});
