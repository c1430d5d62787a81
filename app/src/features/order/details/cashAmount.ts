/**
 * The cash collected at delivery, checked against the order it pays for. What was typed
 * is read by `readTypedAmount` (no guessing at fractions, signs or grouping); here the
 * amount meets its bounds: below the total (a slipped digit costs the driver the
 * difference) or far above it, it needs a second, deliberate press, and beyond a hard cap
 * it is refused outright.
 */
import { AMOUNT_REFUSAL_TEXTS, readTypedAmount } from '@/model/typedAmount';
import { formatDinars } from '@/model/money';

import { OrderDetailsTexts as T } from './texts';

/** Above this multiple of the total, the driver confirms the amount a second time. */
export const CASH_CONFIRM_MULTIPLE = 2;
/** Above this multiple of the total (never below the floor), the amount is refused. */
export const CASH_REFUSE_MULTIPLE = 10;
export const CASH_CAP_FLOOR = 100_000;
/** No single delivery is paid with more; the server refuses it too. */
export const CASH_ABSOLUTE_CAP = 10_000_000;

export type CashCheck =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'ok'; readonly amount: number }
  | { readonly kind: 'confirm'; readonly amount: number }
  /** Less than the total: the driver confirms the shortfall. */
  | { readonly kind: 'short'; readonly amount: number; readonly shortfall: number };

/** The largest amount accepted for an order of this total. */
export function cashCap(total: number): number {
  const whole = Number.isFinite(total) && total > 0 ? Math.trunc(total) : 0;
  return Math.min(Math.max(whole * CASH_REFUSE_MULTIPLE, CASH_CAP_FLOOR), CASH_ABSOLUTE_CAP);
}

export function checkCashAmount(text: string, total: number): CashCheck {
  const reading = readTypedAmount(text);
  if (!reading.ok) {
    if (reading.refusal === 'empty') return { kind: 'refused', message: T.cashInvalid };
    if (reading.refusal === 'tooLarge') return { kind: 'refused', message: `${T.cashAboveCapPrefix}${formatDinars(cashCap(total))}` };
    return { kind: 'refused', message: AMOUNT_REFUSAL_TEXTS[reading.refusal] };
  }
  const amount = reading.value;
  if (amount <= 0) return { kind: 'refused', message: T.cashInvalid };
  if (amount > cashCap(total)) return { kind: 'refused', message: `${T.cashAboveCapPrefix}${formatDinars(cashCap(total))}` };
  const whole = Number.isFinite(total) ? Math.trunc(total) : 0;
  if (amount > whole * CASH_CONFIRM_MULTIPLE) return { kind: 'confirm', amount };
  if (amount < whole) return { kind: 'short', amount, shortfall: whole - amount };
  return { kind: 'ok', amount };
}
