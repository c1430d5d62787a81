import { toWesternDigits } from './westernDigits';

/**
 * One Iraqi mobile number, however the driver writes it: "07701234567", "7701234567",
 * "+964 770 123 4567", "00964-770-123-4567", in Western, Arabic-Indic or Persian digits.
 * The login and the registration both read it here, so they accept the same numbers.
 */

export const IRAQ_COUNTRY_CODE = '+964';
/** The national number after the country code: 7 and nine more digits. */
export const NATIONAL_MOBILE_DIGITS = 10;

const NATIONAL_MOBILE = /^7\d{9}$/;

/**
 * The national digits of what was typed or pasted: the country code ("+964", "00964",
 * "964" before a 7) and the trunk zero go, blanks, dashes and anything else too. A lone
 * "0" stays, so the first key of "07…" shows.
 */
export function nationalMobileDigits(text: string): string {
  let d = toWesternDigits(text).replace(/[^0-9]/g, '');
  if (d.startsWith('00964')) d = d.slice(5);
  else if (/^9640?7/.test(d)) d = d.slice(3);
  while (d.length > 1 && d.startsWith('0')) d = d.slice(1);
  return d;
}

/** "+9647701234567", what the backend takes, or null when this is no Iraqi mobile number. */
export function normalizeIraqiMobile(text: string): string | null {
  const national = nationalMobileDigits(text);
  return NATIONAL_MOBILE.test(national) ? `${IRAQ_COUNTRY_CODE}${national}` : null;
}
