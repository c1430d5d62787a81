import { nationalMobileDigits, normalizeIraqiMobile } from '../iraqiPhone';

describe('one Iraqi mobile number, however it is written', () => {
  it.each([
    ['07701234567', '+9647701234567'],
    ['7701234567', '+9647701234567'],
    ['+9647701234567', '+9647701234567'],
    ['9647701234567', '+9647701234567'],
    ['009647701234567', '+9647701234567'],
    ['+964 07701234567', '+9647701234567'],
    ['0770 123 4567', '+9647701234567'],
    ['00964-770-123-4567', '+9647701234567'],
    ['٠٧٧٠١٢٣٤٥٦٧', '+9647701234567'],
    ['۰۷۷۰ ۱۲۳ ۴۵۶۷', '+9647701234567'],
    ['\u200f+964 770 123 4567\u200e', '+9647701234567'],
  ])('%s is %s', (typed, sent) => {
    expect(normalizeIraqiMobile(typed)).toBe(sent);
  });

  it.each([
    ['', 'empty'],
    ['770123456', 'nine digits'],
    ['77012345678', 'eleven digits'],
    ['0670123456', 'a landline'],
    ['+9657701234567', 'another country'],
  ])('%s (%s) is no Iraqi mobile number', (typed) => {
    expect(normalizeIraqiMobile(typed)).toBeNull();
  });

  it('keeps a lone zero while typing, and the digits of a number still being typed', () => {
    expect(nationalMobileDigits('0')).toBe('0');
    expect(nationalMobileDigits('07')).toBe('7');
    expect(nationalMobileDigits('964')).toBe('964');
    expect(nationalMobileDigits('9647')).toBe('7');
  });
});
