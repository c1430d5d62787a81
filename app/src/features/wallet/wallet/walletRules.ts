import { WalletTexts as T } from './texts';

/** The smallest payout, in dinars: it gates the button and the dialog's check alike. */
export const MIN_PAYOUT = 5000;

/** A money figure as this screen writes it: the whole part, cut toward zero, no grouping. */
export function wholeDinars(value: number): string {
  return Number.isFinite(value) ? String(Math.trunc(value) || 0) : '0';
}

/** Why an amount may not be asked for, or null when it may; the server still decides. */
export function payoutRefusal(amount: number, balance: number): string | null {
  if (amount < MIN_PAYOUT) return T.belowMinimum;
  if (amount > balance) return T.aboveBalance;
  return null;
}

/**
 * The message of a failed request for the snack bar: the text form of an `ApiException`
 * ("ApiException [bad response]: <message>\nError: <message>") is cut to its message, so the
 * driver reads the server's words and not the exception's make-up.
 */
export function failureText(error: unknown): string {
  let s = String(error ?? '').trim();
  if (/^(ApiException|Exception|[A-Za-z]*Error)\b/.test(s)) {
    const cut = s.indexOf(': ');
    if (cut >= 0) s = s.slice(cut + 2);
  }
  return (s.split(/\r?\n/)[0] ?? '').trim();
}
