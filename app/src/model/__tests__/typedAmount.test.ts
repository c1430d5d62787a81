/** @jest-environment node */
import { AMOUNT_REFUSAL_TEXTS, cleanAmountInput, parseAmount, readTypedAmount, type AmountRefusal } from '../typedAmount';
import { toWesternDigits } from '../westernDigits';

describe('readTypedAmount', () => {
  // Separators are accepted only where they split off groups of three digits, while leading zeros
  // are harmless without one. Fifteen nines is the largest amount here; it stays below
  // Number.MAX_SAFE_INTEGER, so the expected number is exact.
  it.each<[string, string, number]>([
    ['Western digits', '18000', 18000],
    ['Arabic-Indic digits', '١٨٠٠٠', 18000],
    ['Persian digits', '۱۸۰۰۰', 18000],
    ['mixed digit systems', '1٨۰00', 18000],
    ['comma grouping', '1,250,000', 1250000],
    ['Arabic thousands separator', '٢٥٬٠٠٠', 25000],
    ['blank grouping', '25 000', 25000],
    ['no-break blank grouping', '25\u00A0000', 25000],
    ['pasted blanks around it', '  18000 \t', 18000],
    ['direction marks around a pasted amount', '\u200F18,000\u200E', 18000],
    ['a pasted currency suffix', '25,000 د.ع', 25000],
    ['leading zeros', '0018000', 18000],
    ['zero', '0', 0],
    ['all zeros', '000', 0],
    ['1e9 written out', '1000000000', 1e9],
    ['fifteen digits', '999999999999999', 999999999999999],
  ])('reads %s', (_name, text, value) => {
    expect(readTypedAmount(text)).toEqual({ ok: true, value });
  });

  // A point is refused even before zeros, since "18.000" could mean 18 or 18000 and the reader
  // must not choose. "1e9" and "Infinity" are refused although Number() would accept both.
  // 1000000000000000 is the smallest sixteen-digit amount: a double holds it exactly, yet it
  // already counts as too large.
  it.each<[string, string, AmountRefusal]>([
    ['empty', '', 'empty'],
    ['only blanks', '   ', 'empty'],
    ['only invisible marks', '\u200E\u200F\u202E', 'empty'],
    ['a decimal point with a fraction', '18000.75', 'fraction'],
    ['a decimal point with zeros', '18000.00', 'fraction'],
    ['a trailing point', '18000.', 'fraction'],
    ['the Arabic decimal separator', '١٨٠٠٠٫٧٥', 'fraction'],
    ['European grouping (18 or 18000?)', '18.000', 'fraction'],
    ['a minus', '-18000', 'negative'],
    ['a minus sign character', '\u221218000', 'negative'],
    ['a trailing minus', '18000-', 'negative'],
    ['exponent text', '1e9', 'notANumber'],
    ['Infinity', 'Infinity', 'notANumber'],
    ['NaN', 'NaN', 'notANumber'],
    ['a plus', '+18000', 'notANumber'],
    ['letters', '18k', 'notANumber'],
    ['a group of two', '18,00', 'grouping'],
    ['a group of four', '1,8000', 'grouping'],
    ['a leading separator', ',18000', 'grouping'],
    ['doubled separators', '18,,000', 'grouping'],
    ['a stray blank', '18 0 00', 'grouping'],
    ['sixteen digits', '1000000000000000', 'tooLarge'],
    ['25 nines', '9'.repeat(25), 'tooLarge'],
    ['25 Arabic-Indic nines', '٩'.repeat(25), 'tooLarge'],
    ['310 digits', '1'.repeat(310), 'tooLarge'],
  ])('refuses %s', (_name, text, refusal) => {
    // The whole result is compared, so a refusal that also carried a value would fail.
    expect(readTypedAmount(text)).toEqual({ ok: false, refusal });
  });

  it('has an Arabic sentence for every refusal', () => {
    // Going through the table's own values means a refusal added later is checked too. One Arabic
    // character is enough to pass.
    for (const text of Object.values(AMOUNT_REFUSAL_TEXTS)) expect(text).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('parseAmount', () => {
  // Each refusal collapses to null here, so a caller learns that there is no amount but not why.
  // Dropping the point of "12.5" would give 125, and Number() of 400 nines gives Infinity; both
  // must come out as null.
  it.each<[string, string, number | null]>([
    ['Arabic-Indic digits with a thousands comma', '٢٥,٠٠٠', 25000],
    ['currency suffix and blanks', '15 000 د.ع', 15000],
    ['a decimal point: no amount rather than ten times one', '12.5', null],
    ['a negative amount: no amount rather than the positive one', '-500', null],
    ['no digits', 'د.ع', null],
    ['hundreds of digits: no amount rather than Infinity', '9'.repeat(400), null],
  ])('%s', (_name, input, expected) => {
    expect(parseAmount(input)).toBe(expected);
  });
});

describe('cleanAmountInput', () => {
  // The filter converts digits and drops invisible marks, but leaves letters, signs and separators
  // for the reader to judge. The Arabic decimal separator also stays as typed: turning "18000٫75"
  // into "1800075" would multiply the amount by a hundred.
  it.each([
    ['١٨٠٠٠٫٧٥', '18000٫75'],
    ['18000.75', '18000.75'],
    ['-18,000', '-18,000'],
    ['18a00\u200E0', '18a000'],
    ['۲۵ ۰۰۰', '25 000'],
    ['25000 د.ع', '25000 د.ع'],
  ])('keeps what the reader must see in %j', (typed, kept) => {
    expect(cleanAmountInput(typed)).toBe(kept);
  });
});

// What the driver types or pastes goes through the field's filter, then the reader: the
// pair must never turn a text into another amount than the one on screen.
describe('the amount field, filter then reader', () => {
  // Same order as in the field: the reader sees only what the filter let through.
  const throughField = (pasted: string) => readTypedAmount(cleanAmountInput(pasted));

  // Silently dropping the letters would leave a believable amount: "1e25" and "12a5" would both
  // read as 125. A currency word between digits, as in "25د.ع000", is refused as well.
  it.each(['1e25', '12a5', '0x1F', '25000abc', '25د.ع000', 'abc', '٢٥o٠٠'])('%j stays on screen and is refused as not a number', (pasted) => {
    // These texts hold no invisible marks, so converting the digits is the only change allowed on
    // screen.
    expect(cleanAmountInput(pasted)).toBe(toWesternDigits(pasted));
    expect(throughField(pasted)).toEqual({ ok: false, refusal: 'notANumber' });
    expect(AMOUNT_REFUSAL_TEXTS.notANumber).toBe('اكتب المبلغ بالأرقام فقط');
  });

  // The currency may stand on either side of the number, with or without a blank, and in either
  // letter case. In the last row the points belong to the currency, so they must not make the
  // amount a fraction.
  it.each<[string, number]>([
    ['١٢٥', 125],
    ['25,000', 25000],
    ['25000 د.ع', 25000],
    ['25,000 IQD', 25000],
    ['iqd 25000', 25000],
    ['د.ع 25,000', 25000],
    ['٢٥٬٠٠٠ دينار', 25000],
    ['25000 دينار عراقي', 25000],
    ['25000د.ع.', 25000],
  ])('%j reads exactly %d', (pasted, value) => {
    expect(throughField(pasted)).toEqual({ ok: true, value });
  });

  it('a fraction pasted with its currency is refused as a fraction, not for the currency\'s point', () => {
    expect(throughField('25000 د.ع')).toEqual({ ok: true, value: 25000 });
    // Here a point remains once the currency is set aside, so the amount itself is refused.
    expect(throughField('25000.5 د.ع')).toEqual({ ok: false, refusal: 'fraction' });
  });
});
