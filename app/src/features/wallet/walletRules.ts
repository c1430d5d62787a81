import { groupThousands } from '@/model/money';
import { AMOUNT_REFUSAL_TEXTS, readTypedAmount } from '@/model/typedAmount';
import { userMessage } from '@/model/userMessage';

import { WalletTexts as T } from './texts';

/** The smallest payout, in dinars: it gates the button and the dialog's check alike. */
export const MIN_PAYOUT = 5000;

/** A money figure as this screen writes it: the whole part, cut toward zero, grouped like every other screen. */
export function wholeDinars(value: number): string {
  return groupThousands(value);
}

/** Why an amount may not be asked for, or null when it may; the server still decides. */
export function payoutRefusal(amount: number, balance: number): string | null {
  if (amount < MIN_PAYOUT) return T.belowMinimum;
  if (amount > balance) return T.aboveBalance;
  return null;
}

/**
 * The typed payout as whole dinars, or the sentence saying why it is not one. An empty
 * field counts as nothing asked (below the minimum); a number too long to be exact is
 * more than any balance.
 */
export function readPayoutAmount(text: string): { ok: true; value: number } | { ok: false; message: string } {
  const reading = readTypedAmount(text);
  if (reading.ok) return reading;
  if (reading.refusal === 'empty') return { ok: false, message: T.belowMinimum };
  if (reading.refusal === 'tooLarge') return { ok: false, message: T.aboveBalance };
  return { ok: false, message: AMOUNT_REFUSAL_TEXTS[reading.refusal] };
}

/** The message of a failed request for the snack bar, by the app's one rule. */
export const failureText = userMessage;
