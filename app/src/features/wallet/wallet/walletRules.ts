import { groupThousands } from '@/core/utils/money';
import { userMessage } from '@/core/utils/userMessage';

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

/** The message of a failed request for the snack bar, by the app's one rule. */
export const failureText = userMessage;
