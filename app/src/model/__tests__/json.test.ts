/** @jest-environment node */
import fc from 'fast-check';

import { int, num, parseDate, parseDateOrNull, parseIsoDateTime, str } from '../json';

// Local-time expectations are built with the Date constructor, so these hold in any
// zone; run with TZ=Asia/Baghdad to make local and UTC readings differ.

describe('str', () => {
  it.each<[string, unknown, string | null]>([
    ['null', null, null],
    ['undefined (missing key)', undefined, null],
    ['an integer', 5, '5'],
    ['a real keeps its point', 2.5, '2.5'],
    ['a string with spaces stays untrimmed', '  a b  ', '  a b  '],
    ['the empty string', '', ''],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a list as JSON text', [1, 'x'], '[1,"x"]'],
    ['an object as JSON text', { a: 1 }, '{"a":1}'],
    ['Infinity (what 1e400 in JSON becomes)', Number.POSITIVE_INFINITY, null],
    ['-Infinity', Number.NEGATIVE_INFINITY, null],
    ['NaN', Number.NaN, null],
    ['a number past 1e21, in full', 1e21, '1000000000000000000000'],
    ['a negative large number', -2.5e25, '-25000000000000000000000000'],
    ['the largest double', Number.MAX_VALUE, `17976931348623157${'0'.repeat(292)}`],
    ['the smallest double', 5e-324, `0.${'0'.repeat(323)}5`],
    ['a tiny number, without an exponent', 1.5e-7, '0.00000015'],
    ['negative zero', -0, '0'],
    ['an object id with large and tiny numbers, in plain digits', { a: [1e21, 5e-7], b: 'x' }, '{"a":[1000000000000000000000,0.0000005],"b":"x"}'],
  ])('%s', (_name, input, expected) => {
    expect(str(input)).toBe(expected);
  });

  it('never writes a number with an exponent, Infinity or NaN', () => {
    fc.assert(
      fc.property(fc.double(), (x) => {
        const text = str(x);
        if (!Number.isFinite(x)) expect(text).toBeNull();
        else {
          expect(text).toMatch(/^-?\d+(\.\d+)?$/);
          expect(Number(text)).toBe(x === 0 ? 0 : x);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('gives null instead of throwing on a cyclic object', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(str(cyclic)).toBeNull();
  });

  it('does not call a non-function toString of a hostile object', () => {
    expect(str({ toString: 1 })).toBe('{"toString":1}');
  });
});

describe('num and int', () => {
  it.each<[string, unknown, number | null, number | null]>([
    // name, input, num, int
    ['integer string', '12', 12, 12],
    ['real string with trailing zero', '12.50', 12.5, 12],
    ['exponent string', '1e3', 1000, 1000],
    ['signed string', '-7.9', -7.9, -7],
    ['string with surrounding spaces', ' 42 ', 42, 42],
    ['leading point', '.5', 0.5, 0],
    ['empty string', '', null, null],
    ['blank string', '   ', null, null],
    ['letters', 'abc', null, null],
    ['digits then letters', '12abc', null, null],
    ['hex is not a number here', '0x1F', null, null],
    ['NaN text', 'NaN', null, null],
    ['Infinity text', 'Infinity', null, null],
    ['overflowing exponent', '1e999', null, null],
    ['real number', 12.9, 12.9, 12],
    ['negative real', -2.5, -2.5, -2],
    ['negative real toward zero', -3.7, -3.7, -3],
    ['minus one half truncates to plain zero', -0.5, -0.5, 0],
    ['integer number', 7, 7, 7],
    ['NaN number', Number.NaN, null, null],
    ['boolean', true, null, null],
    ['list', [1], null, null],
    ['object', { a: 1 }, null, null],
    ['null', null, null, null],
    ['undefined', undefined, null, null],
  ])('%s', (_name, input, expectedNum, expectedInt) => {
    expect(num(input)).toBe(expectedNum);
    expect(int(input)).toBe(expectedInt);
  });

  it('int never gives negative zero', () => {
    expect(Object.is(int('-0.2'), 0)).toBe(true);
  });
});

describe('parseIsoDateTime', () => {
  const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  it.each<[string, number | null]>([
    ['2024-05-01T10:20:30Z', utc(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30.123456Z', utc(2024, 5, 1, 10, 20, 30, 123)],
    ['2024-05-01T10:20:30.5z', utc(2024, 5, 1, 10, 20, 30, 500)],
    ['2024-05-01T13:20:30+03:00', utc(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01T07:20:30-0300', utc(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01 10:20', local(2024, 5, 1, 10, 20)],
    ['2024-05-01T10:20:30', local(2024, 5, 1, 10, 20, 30)],
    // a date alone is local midnight (Date.parse would say UTC midnight)
    ['2024-05-01', local(2024, 5, 1)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-05-01T24:00:00', null],
    ['2024-05-01T10:61', null],
    ['', null],
    ['yesterday', null],
    [' 2024-05-01', null],
    ['1714557630', null],
  ])('%j', (text, expected) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed === null ? null : parsed.getTime()).toBe(expected);
  });
});

describe('parseDate (order records, never null)', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 1714557630000],
    ['an unparsable string', 'not a date'],
    ['an object', { date: '2024-05-01' }],
  ])('gives the current time for %s', (_name, input) => {
    const before = Date.now();
    const result = parseDate(input).getTime();
    expect(result).toBeGreaterThanOrEqual(before);
    expect(result).toBeLessThanOrEqual(Date.now());
  });

  it('takes a UTC text as that instant', () => {
    expect(parseDate('2024-05-01T10:00:00Z').toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });
});

describe('parseDateOrNull (driver record)', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['the empty string', ''],
    ['an unparsable string', 'soon'],
    ['a number (its text is no date)', 5],
    ['an invalid Date', new Date(Number.NaN)],
  ])('gives null for %s', (_name, input) => {
    expect(parseDateOrNull(input)).toBeNull();
  });

  it('gives the same instant for a UTC text', () => {
    expect(parseDateOrNull('2024-05-01T10:00:00.000Z')?.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
  });

  it('returns a Date as it is', () => {
    const d = new Date(2020, 0, 1);
    expect(parseDateOrNull(d)).toBe(d);
  });
});

describe('coercion helpers on arbitrary input', () => {
  it('never throw, and keep their result types', () => {
    fc.assert(
      fc.property(fc.anything({ withBigInt: true, withDate: true, withMap: true, withSet: true, withTypedArray: true, withSparseArray: true, withNullPrototype: true, withObjectString: true, withBoxedValues: true }), (v) => {
        const s = str(v);
        expect(s === null || typeof s === 'string').toBe(true);
        const n = num(v);
        expect(n === null || Number.isFinite(n)).toBe(true);
        const i = int(v);
        expect(i === null || Number.isInteger(i)).toBe(true);
        expect(Number.isNaN(parseDate(v).getTime())).toBe(false);
        const d = parseDateOrNull(v);
        expect(d === null || !Number.isNaN(d.getTime())).toBe(true);
      }),
    );
  });

  it('read any numeric text the way the number reads', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        expect(num(String(x))).toBe(x === 0 ? 0 : x);
        expect(int(String(x))).toBe(Math.trunc(x) || 0);
      }),
    );
  });
});
