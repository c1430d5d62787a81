import { IRAQ_COUNTRY_CODE, NATIONAL_MOBILE_DIGITS, nationalMobileDigits } from '@/model/iraqiPhone';
import type { TextFieldValue } from '@/model/westernDigits';

export const PHONE_DIGITS = NATIONAL_MOBILE_DIGITS;
export const PHONE_PREFIX = IRAQ_COUNTRY_CODE;

/**
 * The phone field beside its "+964": it keeps the national digits of whatever was typed or
 * pasted ("07…", "+964 7…", "00964 7…", Arabic-Indic digits, blanks, dashes), at most ten.
 * An edit that needed no cleaning keeps the field's caret; otherwise the caret goes to the
 * end. A full field refuses one more digit; a longer paste into a shorter field is cut.
 */
export function filterPhoneEdit(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
  const national = nationalMobileDigits(newValue.text);
  if (national === newValue.text && national.length <= PHONE_DIGITS) return newValue;
  if (national.length > PHONE_DIGITS && nationalMobileDigits(oldValue.text).length >= PHONE_DIGITS) return oldValue;
  const text = national.slice(0, PHONE_DIGITS);
  return { text, selection: { start: text.length, end: text.length } };
}

export type PhoneProblem = 'empty' | 'length' | 'start';

/** Why the typed number cannot be sent, or null when it can. */
export function validatePhone(text: string): PhoneProblem | null {
  const t = nationalMobileDigits(text);
  if (t === '') return 'empty';
  if (t.length < PHONE_DIGITS) return 'length';
  if (!t.startsWith('7')) return 'start';
  return null;
}
