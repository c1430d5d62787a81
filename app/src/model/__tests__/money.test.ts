/** @jest-environment node */
import { formatDinars, groupThousands, LTR_MARK } from '../money';

describe('money', () => {
  it.each<[string, number, string]>([
    ['zero', 0, '0'],
    ['999', 999, '999'],
    ['1000', 1000, '1,000'],
    ['185000', 185000, '185,000'],
    ['seven digits', 4124800, '4,124,800'],
    ['negative', -1500, `${LTR_MARK}-1,500`],
    ['a fraction is cut, never rounded up', 12499.99, '12,499'],
    ['a negative fraction is cut toward zero', -0.7, '0'],
    ['huge: no exponent form', 1e21, '1,000,000,000,000,000,000,000'],
    ['huger still, every digit exact', 2 ** 80, '1,208,925,819,614,629,174,706,176'],
    ['not a number', NaN, '0'],
    ['infinite', Infinity, '0'],
  ])('%s', (_name, value, expected) => {
    expect(groupThousands(value)).toBe(expected);
  });

  it('rounds when asked', () => {
    expect(groupThousands(1499.5, { rounding: 'round' })).toBe('1,500');
    expect(groupThousands(-0.4, { rounding: 'round' })).toBe('0');
  });

  it('keeps an explicit sign in front of the digits in right-to-left text', () => {
    expect(formatDinars(6500, { sign: 'always' })).toBe(`${LTR_MARK}+6,500 د.ع`);
    expect(formatDinars(-6500, { sign: 'always' })).toBe(`${LTR_MARK}-6,500 د.ع`);
    // nothing to sign for zero
    expect(formatDinars(0, { sign: 'always' })).toBe('0 د.ع');
  });

  it('puts the dinar after the number', () => {
    expect(formatDinars(185000)).toBe('185,000 د.ع');
  });
});
