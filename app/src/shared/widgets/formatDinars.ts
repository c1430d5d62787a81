/**
 * Whole numbers with the thousands grouped by commas, in Western digits ("1,250,000").
 * Written out by hand: Hermes' Intl may lack grouping, and locale formats would bring
 * Arabic-Indic digits.
 */
export function groupThousands(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const whole = Math.round(value);
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

export const DINAR_SUFFIX = ' د.ع';

/** "185,000 د.ع" */
export function formatDinars(value: number): string {
  return `${groupThousands(value)}${DINAR_SUFFIX}`;
}
