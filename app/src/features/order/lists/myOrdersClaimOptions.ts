/*
 * Fits the shared claim flow and pool card to the "طلباتي" lists by handing them this feature's
 * texts and number formats. The sentences are put together here from fixed parts around the order
 * number or amount, so the shared code passes only values.
 */
import type { ClaimFlowOptions } from '@/shared/claim/claimFlowOptions';
import type { PoolCardTexts } from '@/shared/claim/PoolOrderCard';

import { oneDecimal, wholeNumber } from './orderListRules';
import { OrderListTexts as T } from './texts';

/** The claim from "طلباتي": its own texts, plain amounts and coloured labels. */
export const myOrdersClaimOptions: ClaimFlowOptions = {
  texts: {
    confirmTitle: T.confirmTitle,
    confirmBody: (orderNumber) => `${T.confirmTextStart}${orderNumber}${T.confirmTextEnd}`,
    cancel: T.cancel,
    confirmYes: T.confirmYes,
    partialTitle: T.partialTitle,
    partialOrder: (orderNumber) => `${T.partialOrderPrefix}${orderNumber}`,
    youCanTake: T.partialCanTake,
    youLack: T.partialMissing,
    otherDriverTakesRest: T.partialOtherDriver,
    partialEarnings: T.partialEarnings,
    currency: T.dinars,
    insteadOfFull: (amount) => `${T.partialInsteadPrefix}${amount}${T.partialInsteadSuffix}`,
    // Without a quantity the line still ends in the times sign, with nothing after it, instead of
    // printing "null" or "undefined".
    proposalLine: (name, quantity) => `${T.itemBullet}${name}${T.itemTimes}${quantity ?? ''}`,
    claimPartYes: T.partialConfirm,
    claimed: T.claimed,
    partClaimed: T.partialClaimed,
    claimFailedFallback: T.claimFailedFallback,
    partialFailedFallback: T.partialFailedFallback,
  },
  // Gives the number alone; the currency is passed separately as `currency` above, unlike
  // `earningsValue` below, which appends it itself.
  formatAmount: (amount) => wholeNumber(amount),
  look: 'plain',
};

/** The card of the pool tab. */
export const myOrdersCardTexts: PoolCardTexts = {
  tier: (tier) => `${T.tierPrefix}${tier}`,
  orderNumber: (orderNumber) => `#${orderNumber}`,
  minutesLeft: T.minutesLeft,
  distance: T.distance,
  distanceValue: (km) => `${oneDecimal(km)}${T.km}`,
  earnings: T.yourEarnings,
  earningsValue: (dinars) => `${wholeNumber(dinars)}${T.dinars}`,
  claim: T.claimButton,
};
