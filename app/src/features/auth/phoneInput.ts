import { WesternDigitsInputFormatter, type TextFieldValue } from '@/model/westernDigits';

export const PHONE_DIGITS = 10;
export const PHONE_PREFIX = '+964';

/**
 * The phone field's filters, in order: Arabic-Indic digits become Western digits (the
 * caret jumps to the end only when something was converted), other characters go, and
 * at most ten digits stay. A full field refuses one more digit; a longer paste into a
 * shorter field is cut at ten.
 */
export function filterPhoneEdit(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
  const digits = WesternDigitsInputFormatter.formatEditUpdate(oldValue, newValue);
  if (digits.text.length <= PHONE_DIGITS) return digits;
  if (oldValue.text.length >= PHONE_DIGITS) return oldValue;
  const text = digits.text.slice(0, PHONE_DIGITS);
  return { text, selection: { start: text.length, end: text.length } };
}

export type PhoneProblem = 'empty' | 'length' | 'start';

/** Why the typed number cannot be sent, or null when it can. */
export function validatePhone(text: string): PhoneProblem | null {
  const t = text.trim();
  if (t === '') return 'empty';
  if (t.length < PHONE_DIGITS) return 'length';
  if (!t.startsWith('7')) return 'start';
  return null;
}
