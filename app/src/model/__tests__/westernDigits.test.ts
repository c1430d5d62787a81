/** @jest-environment node */
import fc from 'fast-check';

import {
  _WesternDigitsFormatter,
  toWesternDigits,
  WesternDigitsInputFormatter,
  type TextFieldValue,
} from '../westernDigits';

/**
 * By default the caret is collapsed at the end of the text, so value('123') means a caret at 3.
 * Expected values below rely on this.
 */
const value = (text: string, start = text.length, end = start): TextFieldValue => ({
  text,
  selection: { start, end },
});

describe('toWesternDigits', () => {
  it.each<[string, string, string]>([
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Extended Arabic-Indic digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['a mixed text: only the digits change', 'رقم ٤٥ و۶7 abc ٩', 'رقم 45 و67 abc 9'],
    // Arabic decimal (U+066B) and thousands (U+066C) separators are not digits
    ['separators stay', '١٬٢٣٤٫٥', '1٬234٫5'],
    ['nothing to change', '+964 770-123', '+964 770-123'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(toWesternDigits(input)).toBe(expected);
  });

  it('keeps the length and every non-digit character of any text', () => {
    // The binary unit draws characters from far beyond letters and digits. Lengths are compared
    // first because the loop pairs both strings by index, in UTF-16 units; an Eastern digit and
    // its Western replacement take one unit each.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (s) => {
        const out = toWesternDigits(s);
        expect(out.length).toBe(s.length);
        for (let i = 0; i < s.length; i++) {
          const isEastern = /[\u0660-\u0669\u06F0-\u06F9]/.test(s[i]!);
          if (!isEastern) expect(out[i]).toBe(s[i]);
          else expect(out[i]).toMatch(/[0-9]/);
        }
      }),
    );
  });
});

describe('WesternDigitsInputFormatter', () => {
  // The old value stays "12" throughout; only the new value varies between cases.
  const format = (newValue: TextFieldValue) =>
    WesternDigitsInputFormatter.formatEditUpdate(value('12'), newValue);

  it('shows a typed Arabic-Indic digit as the Western digit, caret at the end', () => {
    expect(format(value('12٣', 3))).toEqual(value('123'));
  });

  it('converts a digit typed in the middle and moves the caret to the end', () => {
    // The caret was at 2, after the typed digit, but a converted text puts it at 3, the end.
    expect(format(value('1٣2', 2))).toEqual(value('132', 3));
  });

  it('removes a typed letter', () => {
    expect(format(value('1a2', 2))).toEqual(value('12'));
  });

  // toBe checks identity, not equal content: an edit that needs no change must keep its caret at
  // 2, or its selection from 1 to 3, instead of jumping to the end.
  it('returns the very same value when the edit held only Western digits', () => {
    const typedInMiddle = value('132', 2);
    expect(format(typedInMiddle)).toBe(typedInMiddle);
    const selection = value('1234', 1, 3);
    expect(format(selection)).toBe(selection);
  });

  it('clears a pasted text without digits', () => {
    expect(format(value('abc', 3))).toEqual(value(''));
  });
});

describe('_WesternDigitsFormatter (code boxes)', () => {
  // Unlike the formatter above, this one moves the caret even for "42", which needs no conversion.
  it.each<[string, TextFieldValue, TextFieldValue]>([
    ['converts and puts the caret at the end', value('٥', 0), value('5')],
    ['moves the caret even when nothing changed', value('42', 0), value('42')],
    ['drops a letter', value('x', 1), value('')],
  ])('%s', (_name, input, expected) => {
    const out = _WesternDigitsFormatter.formatEditUpdate(value(''), input);
    expect(out).toEqual(expected);
    // A new object comes back each time, so callers cannot use identity to detect an unchanged
    // edit.
    expect(out).not.toBe(input);
  });
});
