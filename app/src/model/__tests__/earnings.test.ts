/*
 * Checks how an earnings reply becomes typed data: absent or null parts turn into zeros, empty
 * lists or null, while a part of the wrong type fails the whole read. A failure carries the path
 * to the offending value, and the cases compare that path literally. Successful cases go through
 * readOk, which unwraps the result, and failing ones call readEarningsData directly. Two places
 * are lenient: an unparsable delivery time and the extra figures of a score become null. The last
 * test feeds arbitrary JSON to show that reading never throws.
 */
import fc from 'fast-check';

import { DEFAULT_CUSTOMER_NAME, DEFAULT_SCORE_COLOR, DEFAULT_SCORE_LABEL, readEarningsData, type EarningsData } from '../earnings';

/**
 * Throws with the path on failure, so a case that should have succeeded reports where the reader
 * stopped.
 */
function readOk(data: unknown): EarningsData {
  const read = readEarningsData(data);
  if (!read.ok) throw new Error(`read failed at ${read.field}`);
  return read.value;
}

/**
 * The full default of one period. toEqual compares complete objects, so a figure added to the
 * periods has to be added here as well.
 */
const ZERO = { earnings: 0, orders: 0, avgPerOrder: 0, distance: 0 };

describe('readEarningsData', () => {
  // Absent, null and empty data are equivalent, and so is an object whose members are all null.
  // The screen data is therefore complete in each case, and only the score can be null.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['an empty object', {}],
    ['all members null', { today: null, week: null, month: null, allTime: null, chart: null, recentOrders: null, performance: null }],
  ])('reads data that is %s as zeros, no chart, no orders and no score', (_name, data) => {
    expect(readOk(data)).toEqual({ today: ZERO, week: ZERO, month: ZERO, allTime: ZERO, chart: [], recentOrders: [], performance: null });
  });

  // The average and the distance are left out of allTime, and the second order has just its
  // number, so defaults are also checked per field inside a filled reply.
  it('reads a full reply, keeping the order of the lists', () => {
    const data = readOk({
      today: { earnings: 18500.75, orders: 3, avgPerOrder: 6166, distance: 12.4 },
      allTime: { earnings: 4365000, orders: 648 },
      chart: [
        { date: '2026-12-19', dayName: 'السبت', earnings: 42000, count: 6 },
        { date: '2026-12-20', dayName: 'الأحد', earnings: 0, count: 0 },
      ],
      recentOrders: [
        { orderNumber: 'ORD-2', deliveredAt: '2026-12-10T23:30:00+03:00', earnings: 6500, total: 32500, customerName: 'زينب' },
        { orderNumber: 'ORD-1' },
      ],
    });
    expect(data.today).toEqual({ earnings: 18500.75, orders: 3, avgPerOrder: 6166, distance: 12.4 });
    expect(data.allTime).toEqual({ earnings: 4365000, orders: 648, avgPerOrder: 0, distance: 0 });
    // The day with zero earnings must stay in the chart, since a dropped day would shift the days
    // after it.
    expect(data.chart.map((p) => [p.dayName, p.earnings, p.count])).toEqual([
      ['السبت', 42000, 6],
      ['الأحد', 0, 0],
    ]);
    const [first, second] = data.recentOrders;
    // 23:30 at +03:00 is 20:30 UTC, so the offset in the text is applied and not discarded.
    expect(first?.deliveredAt?.toISOString()).toBe('2026-12-10T20:30:00.000Z');
    // the date as written, not as it falls in UTC or on the phone
    expect(second).toEqual({ orderNumber: 'ORD-1', deliveredAt: null, earnings: 0, total: 0, customerName: DEFAULT_CUSTOMER_NAME });
  });

  // Text that is not a date, the empty one included, gives null and the order is kept. This
  // differs from a delivery time of another type, such as a number, which fails the read.
  it.each(['', 'yesterday', '2026-13-01T10:00:00Z'])('reads the unparsable delivery time %p as no time', (deliveredAt) => {
    const [order] = readOk({ recentOrders: [{ deliveredAt }] }).recentOrders;
    expect(order?.deliveredAt).toBeNull();
  });

  // An empty object is not the same as no performance: it gives a score with default label and
  // colour, where null gives none at all.
  it('reads an empty performance object as a grey beginner score with no extras', () => {
    const score = readOk({ performance: {} }).performance;
    expect(score).toMatchObject({ overallScore: 0, label: DEFAULT_SCORE_LABEL, color: DEFAULT_SCORE_COLOR });
    // If the score were null, the optional chaining would yield undefined and the comparison would
    // fail, so the loop needs no null check before it. Each part exists even though no breakdown
    // was sent.
    for (const part of [score?.breakdown.rating, score?.breakdown.acceptance, score?.breakdown.completion]) {
      expect(part).toEqual({ score: 0, value: null, count: null, offered: null, accepted: null, completed: null, total: null, cancelled: null });
    }
  });

  // Extras are optional details, so a bad one is dropped alone: '4.5' is not converted from text,
  // and 2.5 is not a whole count. The good values next to them, such as offered, survive.
  it('drops score extras of another type instead of failing', () => {
    const score = readOk({
      performance: { breakdown: { rating: { score: 90, value: '4.5', count: 2.5 }, acceptance: { score: 80, offered: 10, accepted: 'x' } } },
    }).performance;
    expect(score?.breakdown.rating).toMatchObject({ score: 90, value: null, count: null });
    expect(score?.breakdown.acceptance).toMatchObject({ score: 80, offered: 10, accepted: null });
  });

  // Paths start at 'data' and list positions count from zero: in [{}, 3] the empty object is valid
  // and the number fails as data.chart[1]. Counts, the average and the scores must be whole
  // numbers, while earnings may have a fraction. The component score is strict, unlike the extras
  // beside it.
  it.each([
    ['data that is a list', [], 'data'],
    ['a bucket that is a number', { today: 5 }, 'data.today'],
    ['earnings as text', { week: { earnings: '1000' } }, 'data.week.earnings'],
    ['a fractional order count', { month: { orders: 2.5 } }, 'data.month.orders'],
    ['a fractional average', { allTime: { avgPerOrder: 10.5 } }, 'data.allTime.avgPerOrder'],
    ['a chart that is an object', { chart: {} }, 'data.chart'],
    ['a chart point that is not an object', { chart: [{}, 3] }, 'data.chart[1]'],
    ['a day name that is a number', { chart: [{ dayName: 1 }] }, 'data.chart[0].dayName'],
    ['a chart count that is fractional', { chart: [{ count: 1.5 }] }, 'data.chart[0].count'],
    ['an order that is text', { recentOrders: ['ORD-1'] }, 'data.recentOrders[0]'],
    ['a delivery time that is a number', { recentOrders: [{ deliveredAt: 1700000000 }] }, 'data.recentOrders[0].deliveredAt'],
    ['a customer name that is a number', { recentOrders: [{ customerName: 7 }] }, 'data.recentOrders[0].customerName'],
    ['a fractional overall score', { performance: { overallScore: 87.5 } }, 'data.performance.overallScore'],
    ['a colour that is a number', { performance: { color: 1 } }, 'data.performance.color'],
    ['a breakdown that is a list', { performance: { breakdown: [] } }, 'data.performance.breakdown'],
    ['a component score as text', { performance: { breakdown: { completion: { score: '97' } } } }, 'data.performance.breakdown.completion.score'],
    ['a performance that is true', { performance: true }, 'data.performance'],
  ])('fails the whole read on %s', (_name, data, field) => {
    // The exact comparison also makes sure that no partly read value is returned along with the
    // failure.
    expect(readEarningsData(data)).toEqual({ ok: false, field });
  });

  it('never throws, whatever JSON arrives', () => {
    const anyJson = fc.jsonValue();
    // Known keys with arbitrary values get past the outermost type check, so the nested readers
    // are exercised too. Purely random JSON would usually stop earlier.
    const shaped = fc.record(
      {
        today: anyJson,
        chart: fc.oneof(fc.array(anyJson), anyJson),
        recentOrders: fc.array(fc.dictionary(fc.constantFrom('orderNumber', 'deliveredAt', 'earnings', 'customerName'), anyJson)),
        performance: fc.oneof(fc.record({ overallScore: anyJson, breakdown: fc.dictionary(fc.constantFrom('rating', 'acceptance', 'completion'), anyJson) }), anyJson),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(anyJson, shaped), (data) => {
        const read = readEarningsData(data);
        // Success and failure are both acceptable here. What counts is that a result comes back,
        // because an exception would fail the property.
        expect(typeof read.ok).toBe('boolean');
      }),
    );
  });
});
