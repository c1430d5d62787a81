import { requireDriver } from '../auth/requireDriver';
import type { ApiContext } from '../http/apiContext';
import { jsonObject } from '../http/apiContext';
import { ApiError } from '../http/envelope';
import type { Router } from '../http/router';
import { recordPayout } from './statementRoutes';

/** The smallest payout the service makes, in dinars. */
export const MIN_PAYOUT = 5000;

/** The backend's refusals of a payout, in its own words. */
export const PAYOUT_MESSAGES = {
  amountInvalid: 'المبلغ يجب أن يكون عدداً صحيحاً موجباً',
  belowMinimum: 'الحد الأدنى للسحب 5,000 د.ع',
  aboveBalance: 'الرصيد المتاح غير كافٍ لهذا المبلغ',
} as const;

let nextPayout = 1;

/**
 * A payout request: checked here, then taken from the available balance at once. Paying
 * it out takes days on the real backend; the simulator only keeps the request's answer.
 */
function requestPayout(ctx: ApiContext): unknown {
  const driver = requireDriver(ctx);
  const { amount } = jsonObject(ctx);
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
    throw new ApiError(400, 'VALIDATION_ERROR', PAYOUT_MESSAGES.amountInvalid, { field: 'amount' });
  }
  if (amount < MIN_PAYOUT) {
    throw new ApiError(400, 'PAYOUT_BELOW_MINIMUM', PAYOUT_MESSAGES.belowMinimum, { minimum: MIN_PAYOUT });
  }
  if (amount > driver.wallet.balance) {
    throw new ApiError(400, 'INSUFFICIENT_BALANCE', PAYOUT_MESSAGES.aboveBalance, { balance: driver.wallet.balance });
  }
  driver.wallet.balance -= amount;
  recordPayout(ctx.state, driver.id, amount);
  return {
    payout: { id: `pay_${nextPayout++}`, amount, status: 'pending', requestedAt: new Date().toISOString() },
    wallet: { ...driver.wallet },
  };
}

export function addPayoutRoutes(router: Router<ApiContext>): void {
  router.post('/driver/payouts', requestPayout);
}
