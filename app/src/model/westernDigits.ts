/**
 * Arabic keyboards type Arabic-Indic (U+0660…) or Extended Arabic-Indic (U+06F0…)
 * digits; the backend and every amount field want ASCII digits.
 */

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;
const EASTERN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;
const NOT_ASCII_DIGIT = /[^0-9]/g;

/** Replaces both Arabic-Indic digit sets by ASCII digits; everything else stays. */
export function toWesternDigits(s: string): string {
  return s.replace(EASTERN_DIGIT, (ch) => {
    const code = ch.charCodeAt(0);
    const base = code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String.fromCharCode(0x30 + code - base);
  });
}

/** The state of a text field: its text and the selected range (a caret when start = end). */
export interface TextFieldValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/** An input filter: called after every edit with the value before and after it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue;
}

function digitsOnly(text: string): string {
  return toWesternDigits(text).replace(NOT_ASCII_DIGIT, '');
}

function caretAtEnd(text: string): TextFieldValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/**
 * Amount fields: keeps ASCII digits only. An edit that already held only ASCII digits is
 * returned untouched, so typing in the middle keeps the caret where the field put it;
 * when something had to change, the caret goes to the end of the cleaned text.
 */
export const WesternDigitsInputFormatter: TextInputFormatter = Object.freeze({
  formatEditUpdate(_oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    const t = digitsOnly(newValue.text);
    return t === newValue.text ? newValue : caretAtEnd(t);
  },
});

/**
 * The one-digit code boxes of the OTP screen: same cleaning, but always a fresh value
 * with the caret at the end, even when nothing changed.
 */
export const _WesternDigitsFormatter: TextInputFormatter = Object.freeze({
  formatEditUpdate(_oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    return caretAtEnd(digitsOnly(newValue.text));
  },
});
