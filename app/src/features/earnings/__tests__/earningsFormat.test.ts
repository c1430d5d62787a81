/*
 * Pins the formatting rules of the earnings screen with tables of inputs and expected texts,
 * chosen mostly at the points where the output changes form. Times are measured from a fixed
 * moment, so the results do not depend on when the tests run.
 */
import { LTR_MARK } from '@/model/money';

import { _barHeight, _colorFromName, _formatEarned, _formatNumber, _formatNumberShort, _formatTime } from '../earningsFormat';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const NOW = new Date('2026-12-20T12:00:00Z');
/**
 * A negative argument gives a moment in the future.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

// Cutting goes towards zero, so -1500.9 becomes -1,500 and not -1,501. Negative figures carry a
// left-to-right mark before the sign.
describe('_formatNumber', () => {
  it.each([
    [0, '0'],
    [750, '750'],
    [12345, '12,345'],
    [1250000, '1,250,000'],
    // money is cut, never rounded up to the next dinar
    [999.99, '999'],
    [-1500.9, `${LTR_MARK}-1,500`],
  ])('%p gives %p', (n, text) => {
    expect(_formatNumber(n)).toBe(text);
  });
});

// 999,999 rounds to 1000 thousands and must then move up to one million. One and two thousand are
// single words without a digit.
describe('_formatNumberShort', () => {
  it.each([
    [750, '750'],
    [999, '999'],
    [1000, 'ألف'],
    [2000, 'ألفان'],
    [3000, '3 آلاف'],
    [12400, '12 ألفاً'],
    [100000, '100 ألف'],
    [999999, 'مليون'],
    [1500000, '1.5 مليون'],
    [3000000, '3 ملايين'],
    [2500000, '2.5 مليون'],
  ])('%p gives %p', (n, text) => {
    expect(_formatNumberShort(n)).toBe(text);
  });
});

// Ages are rounded down to whole units: 59 minutes 59 seconds is still 59 minutes. From exactly 7
// days on, a day and month replace the age.
describe('_formatTime', () => {
  it.each([
    ['59 seconds ago', ago(59 * SECOND), 'الآن'],
    ['in the future', ago(-5 * MINUTE), 'الآن'],
    ['59 minutes 59 seconds ago', ago(HOUR - SECOND), 'قبل 59 دقيقة'],
    ['61 minutes ago', ago(61 * MINUTE), 'قبل ساعة'],
    ['23 hours 59 minutes ago', ago(DAY - MINUTE), 'قبل 23 ساعة'],
    ['exactly one day ago', ago(DAY), 'قبل يوم'],
    ['6 days 23 hours ago', ago(6 * DAY + 23 * HOUR), 'قبل 6 أيام'],
    ['exactly 7 days ago', ago(7 * DAY), '13/12'],
  ])('%s gives %p', (_name, at, text) => {
    expect(_formatTime(at, NOW)).toBe(text);
  });
});

// Zero gets neither the plus sign nor the direction mark.
describe('_formatEarned', () => {
  it('keeps the plus sign in front of the grouped figure', () => {
    expect(_formatEarned(6500)).toBe(`${LTR_MARK}+6,500 د.ع`);
    expect(_formatEarned(0)).toBe('0 د.ع');
  });
});

// Names match by exact case, and unknown ones fall back to gray. The toString row makes sure that
// a property inherited by plain objects is not taken for a colour.
describe('_colorFromName', () => {
  it.each([
    ['green', '#047857'],
    ['blue', '#2478C2'],
    ['amber', '#B45309'],
    ['orange', '#C2410C'],
    ['red', '#C0392B'],
    ['gray', '#4B5563'],
    ['Green', '#4B5563'],
    ['purple', '#4B5563'],
    ['', '#4B5563'],
    ['toString', '#4B5563'],
  ])('%p is %p', (name, colour) => {
    expect(_colorFromName(name).toUpperCase()).toBe(colour);
  });
});

// The last row covers a maximum of 0, where a plain division would give NaN.
describe('_barHeight', () => {
  it.each([
    ['the best day', 100000, 100000, 90],
    ['half of the best', 50000, 100000, 45],
    ['1 dinar beside 100,000 keeps a stub', 1, 100000, 6],
    ['a day without earnings', 0, 100000, 0],
    ['every day without earnings', 0, 0, 0],
  ])('%s', (_name, earnings, maximum, height) => {
    expect(_barHeight(earnings, maximum)).toBeCloseTo(height);
  });
});
