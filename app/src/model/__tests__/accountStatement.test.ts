/** @jest-environment ./test/baghdadEnvironment.js */
import fc from 'fast-check';

import { bannerDate, localIsoTimestamp, readDriverStatement, StatementReadError } from '../accountStatement';

/**
 * A complete reply: counts are whole, one amount has a fraction (240000.5), and the period carries
 * no zone, so it is read as local time.
 */
const full = {
  period: { from: '2025-03-01T00:00:00.000', to: '2025-03-08T14:30:00.000' },
  revenue: { ordersCount: 12, totalRevenue: 240000.5, totalEarnings: 204000, totalCommission: 36000 },
  cash: { collected: 180000, collectedCount: 9, delivered: 150000, deliveredCount: 2, pendingHandover: 30000 },
  payouts: { total: 4, pending: 1, completed: 2, rejected: 1, totalAmount: 90000, pendingAmount: 20000 },
  wallet: { currentBalance: 185000, lifetimeEarnings: 4120000, pendingDebt: 0, cashOnHand: 30000 },
};

/**
 * Gives the field named by the read error, or null when the read succeeds. An error of another
 * class fails the expect before the cast below relies on it.
 */
function failure(json: unknown): string | null {
  try {
    readDriverStatement(json);
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(StatementReadError);
    return (e as StatementReadError).field;
  }
}

describe('readDriverStatement', () => {
  it('reads every figure and the period as local times', () => {
    const s = readDriverStatement(full);
    expect(s.revenue).toEqual(full.revenue);
    expect(s.cash).toEqual(full.cash);
    expect(s.payouts).toEqual(full.payouts);
    expect(s.wallet).toEqual(full.wallet);
    // Date counts months from 0, so month 2 is March.
    expect(s.from.at.getTime()).toBe(new Date(2025, 2, 1).getTime());
    expect(s.to.at.getTime()).toBe(new Date(2025, 2, 8, 14, 30).getTime());
    expect(bannerDate(s.from)).toBe('2025/03/01');
  });

  it.each([
    ['an empty object', {}],
    ['null sections', { period: null, revenue: null, cash: null, payouts: null, wallet: null }],
    ['null fields', { revenue: { ordersCount: null, totalRevenue: null }, wallet: { currentBalance: null } }],
  ])('gives 0 for every figure and now for the period with %s', (_name, json) => {
    // The clock is read on both sides of the call: a period end taken as now cannot lie before the
    // first reading or after the second.
    const before = Date.now();
    const s = readDriverStatement(json);
    expect(s.revenue).toEqual({ ordersCount: 0, totalRevenue: 0, totalEarnings: 0, totalCommission: 0 });
    expect(s.cash.pendingHandover).toBe(0);
    expect(s.payouts.rejected).toBe(0);
    expect(s.wallet).toEqual({ currentBalance: 0, lifetimeEarnings: 0, pendingDebt: 0, cashOnHand: 0 });
    expect(s.from.at.getTime()).toBeGreaterThanOrEqual(before);
    expect(s.to.at.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // Each case has one bad value and leaves the other figures out. Missing or null parts read as 0,
  // so the field reported can only come from the bad value. The same goes for the whole reply: an
  // empty object passes, while undefined fails as data.
  it.each([
    ['a fractional count', { revenue: { ordersCount: 2.5 } }, 'revenue.ordersCount'],
    ['a count as text', { payouts: { rejected: '1' } }, 'payouts.rejected'],
    ['an amount as text', { cash: { collected: '18000' } }, 'cash.collected'],
    ['an amount as a boolean', { wallet: { pendingDebt: true } }, 'wallet.pendingDebt'],
    ['a section that is a list', { payouts: [] }, 'payouts'],
    ['a section that is a number', { wallet: 5 }, 'wallet'],
    ['a period that is text', { period: '2025-03-01' }, 'period'],
    ['data that is a list', [], 'data'],
    ['no data at all', undefined, 'data'],
  ])('fails the whole read for %s', (_name, json, field) => {
    expect(failure(json)).toBe(field);
  });

  // JavaScript has one number type, so 3.0 and 3 are the same value and pass the whole-number
  // check alike. 2.5 does not.
  it('takes an integer-valued real where a count is asked', () => {
    expect(readDriverStatement({ revenue: { ordersCount: 3.0 } }).revenue.ordersCount).toBe(3);
  });

  // A bad period end is treated more softly than a bad figure: it becomes the current local time
  // and the rest of the statement is still read.
  it.each([
    ['unparsable text', 'yesterday'],
    ['a month 13', '2025-13-01'],
    ['a number', 1741000000],
    ['an object', { y: 2025 }],
  ])('reads a period end of %s as now', (_name, from) => {
    const before = Date.now();
    const s = readDriverStatement({ period: { from } });
    expect(s.from.at.getTime()).toBeGreaterThanOrEqual(before);
    expect(s.from.isUtc).toBe(false);
  });

  it('shows a date with a zone on the phone\'s calendar (Baghdad here)', () => {
    const s = readDriverStatement({ period: { from: '2025-03-01T23:30:00Z', to: '2025-03-02T00:30:00+03:00' } });
    // The stored instant is not shifted. The move to the local calendar happens in bannerDate, and
    // the dates expected below depend on the Baghdad zone set by the test environment.
    expect(s.from.at.toISOString()).toBe('2025-03-01T23:30:00.000Z');
    // 02:30 on the 2nd in Baghdad
    expect(bannerDate(s.from)).toBe('2025/03/02');
    // 00:30 at +03:00 is 21:30 UTC on the 1st, so taking the day from UTC would give 2025/03/01.
    expect(bannerDate(s.to)).toBe('2025/03/02');
  });

  it('never throws anything but its own error, whatever the reply', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          readDriverStatement(json);
        } catch (e) {
          // Returning false fails the property, and fast-check then shrinks the reply to a small
          // one that still fails.
          return e instanceof StatementReadError;
        }
        return true;
      }),
      { numRuns: 500 },
    );
    // Arbitrary JSON seldom contains the keys the reader looks for, so this second run puts
    // arbitrary values under real keys, with x as an unknown one.
    fc.assert(
      fc.property(
        fc.record({ revenue: fc.dictionary(fc.constantFrom('ordersCount', 'totalRevenue', 'x'), fc.jsonValue()), period: fc.dictionary(fc.constantFrom('from', 'to'), fc.jsonValue()) }),
        (json) => {
          try {
            const s = readDriverStatement(json);
            // A read that succeeds must also give usable values: an invalid Date (its time is NaN)
            // or a fractional count would pass a check on thrown errors alone.
            return Number.isFinite(s.from.at.getTime()) && Number.isInteger(s.revenue.ordersCount);
          } catch (e) {
            return e instanceof StatementReadError;
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('localIsoTimestamp', () => {
  // The parts are padded to fixed widths, so 7 ms is written .007 and 9:05:03 as 09:05:03. Month
  // 11 comes out as 12, because Date counts months from 0.
  it.each([
    [new Date(2025, 0, 5), '2025-01-05T00:00:00.000'],
    [new Date(2025, 11, 31, 23, 59, 58, 7), '2025-12-31T23:59:58.007'],
    [new Date(2024, 1, 29, 9, 5, 3, 120), '2024-02-29T09:05:03.120'],
  ])('writes %s as local time without a zone', (d, text) => {
    expect(localIsoTimestamp(d)).toBe(text);
  });
});
