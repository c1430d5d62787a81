/**
 * Dinar amounts as the driver reads them: whole dinars, thousands grouped by commas, Western
 * digits ("185,000 د.ع"). Written out by hand: Hermes' Intl may lack grouping, locale formats
 * bring Arabic-Indic digits, and `String(n)` turns large values into "1e+21".
 */

export const DINAR = 'د.ع';
export const DINAR_SUFFIX = ` ${DINAR}`;

/**
 * A left-to-right mark. Put before a signed number, it makes the sign and the digits one
 * left-to-right run, so "+6,500" does not turn into "6,500+" inside right-to-left text.
 */
export const LTR_MARK = '\u200E';

export type MoneyRounding = 'trunc' | 'round';

export interface MoneyOptions {
  /** How a fraction goes: cut toward zero (the default: never pay out more than there is) or rounded. */
  readonly rounding?: MoneyRounding;
  /** 'always' writes "+" before a positive amount as well as "-" before a negative one. */
  readonly sign?: 'negative' | 'always';
}

/** The decimal digits of a whole number, however large (no exponent form). */
function digitsOf(whole: number): string {
  const abs = Math.abs(whole);
  return abs < 1e21 ? String(abs) : BigInt(abs).toString();
}

/** "1,250,000"; a value that is not a finite number counts as 0. */
export function groupThousands(value: number, options: MoneyOptions = {}): string {
  const n = Number.isFinite(value) ? value : 0;
  const whole = (options.rounding === 'round' ? Math.round(n) : Math.trunc(n)) || 0;
  const grouped = digitsOf(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  if (whole < 0) return `${LTR_MARK}-${grouped}`;
  if (whole > 0 && options.sign === 'always') return `${LTR_MARK}+${grouped}`;
  return grouped;
}

/** "185,000 د.ع" */
export function formatDinars(value: number, options: MoneyOptions = {}): string {
  return `${groupThousands(value, options)}${DINAR_SUFFIX}`;
}
