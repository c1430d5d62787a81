/**
 * Money typed by the driver: the cash handed over at delivery, a payout. A typo must never
 * become another amount than the one typed, so anything that is not plainly a whole
 * number of dinars is refused with its reason instead of being guessed at.
 *
 * Accepted: Western, Arabic-Indic and Persian digits; "," "٬" and blanks as thousands
 * grouping (in groups of three); leading zeros; blanks and invisible marks around it.
 * Refused: a minus, a decimal mark with or without a fraction (dinars have none, and
 * "18.000" might mean either 18 or 18000), misplaced grouping, letters, and anything
 * beyond what a double holds exactly.
 */
import { stripInvisible } from './textInput';
import { toWesternDigits } from './westernDigits';

export type AmountRefusal = 'empty' | 'negative' | 'fraction' | 'grouping' | 'notANumber' | 'tooLarge';

export type AmountReading = { readonly ok: true; readonly value: number } | { readonly ok: false; readonly refusal: AmountRefusal };

/** What the driver reads under the field for each refusal. */
export const AMOUNT_REFUSAL_TEXTS: Readonly<Record<AmountRefusal, string>> = Object.freeze({
  empty: 'أدخل المبلغ',
  negative: 'المبلغ لا يكون سالباً: احذف علامة الناقص',
  fraction: 'المبلغ بالدينار الكامل بلا كسور: احذف الفاصلة العشرية وما بعدها',
  grouping: 'فواصل الآلاف في غير مكانها، اكتب المبلغ هكذا: 25,000 أو 25000',
  notANumber: 'اكتب المبلغ بالأرقام فقط',
  tooLarge: 'المبلغ أكبر من المسموح',
});

const MINUS = /[-\u2212\u2012\u2013\u2014\uFE63\uFF0D]/;
const DECIMAL_MARK = /[.\u066B\u060C]/; // ".", Arabic decimal separator, and the Arabic comma some keyboards put there
const GROUP_SEPARATOR = /[,\u066C\s]/g; // ",", Arabic thousands separator, any blank
const GROUPED = /^\d{1,3}(?:[,\u066C\s]\d{3})+$/;
// A pasted "25,000 د.ع" or "IQD 25000" is still an amount: the currency before or after
// it goes first. Only at the edges: "25د.ع000" is not an amount.
const CURRENCY_WORD = String.raw`(?:د\.?\s?ع\.?|دينار(?:\s+عراقي)?|IQD)`;
const CURRENCY_AT_EDGES = new RegExp(String.raw`^\s*${CURRENCY_WORD}\s*|\s*${CURRENCY_WORD}\s*$`, 'giu');

/** Reads typed money as a whole number of dinars, or says why it cannot. */
export function readTypedAmount(text: string): AmountReading {
  const clean = toWesternDigits(stripInvisible(text)).trim().replace(CURRENCY_AT_EDGES, '').trim();
  if (clean === '') return { ok: false, refusal: 'empty' };
  // a letter anywhere ("1e25", "0x1F", "12a5") says more than a sign or a point beside it
  if (/[^0-9,\u066C\s.\u066B\u060C\-\u2212\u2012\u2013\u2014\uFE63\uFF0D]/.test(clean)) return { ok: false, refusal: 'notANumber' };
  if (MINUS.test(clean)) return { ok: false, refusal: 'negative' };
  if (DECIMAL_MARK.test(clean)) return { ok: false, refusal: 'fraction' };
  if (!/\d/.test(clean)) return { ok: false, refusal: 'notANumber' };
  let digits = clean;
  if (/[,\u066C\s]/.test(clean)) {
    if (!GROUPED.test(clean)) return { ok: false, refusal: 'grouping' };
    digits = clean.replace(GROUP_SEPARATOR, '');
  }
  const significant = digits.replace(/^0+(?=\d)/, '');
  // 16 digits can already lose the last one in a double: refuse before it is rounded
  if (significant.length > 15) return { ok: false, refusal: 'tooLarge' };
  return { ok: true, value: Number(significant) };
}

/** `readTypedAmount` for callers that only need the number: null for every refusal. */
export function parseAmount(text: string): number | null {
  const reading = readTypedAmount(text);
  return reading.ok ? reading.value : null;
}

/**
 * The field's input filter for amounts: typed Eastern digits become Western ones and
 * invisible marks go; nothing else is touched. Letters, signs, separators and a decimal
 * mark stay in the field, so the driver sees what he typed or pasted and the reader tells
 * him why it is refused: a filter that dropped them turned "1e25" into 125.
 */
export function cleanAmountInput(text: string): string {
  return toWesternDigits(stripInvisible(text));
}
