/*
 * Fits the pool screen's Arabic texts and number formats to the shapes the shared claim flow and
 * order card expect. It holds no state: the shared code reads the strings and calls the functions
 * with its own values.
 */
import { groupThousands } from '@/model/money';
import type { ClaimFlowOptions } from '@/shared/claim/claimFlowOptions';
import type { PoolCardDetailTexts, PoolCardTexts } from '@/shared/claim/PoolOrderCard';
import { formatMoney } from '@/shared/claim/claimRules';

import { AvailableOrdersTexts as T } from './texts';

/** The pool screen's claim: its texts, grouped amounts and tinted proposal blocks. */
export const poolClaimOptions: ClaimFlowOptions = {
  texts: {
    confirmTitle: T.confirmTitle,
    confirmBody: T.confirmBody,
    cancel: T.cancel,
    confirmYes: T.confirmYes,
    partialTitle: T.partialTitle,
    partialOrder: T.partialOrder,
    youCanTake: T.youCanTake,
    youLack: T.youLack,
    otherDriverTakesRest: T.otherDriverTakesRest,
    partialEarnings: T.partialEarnings,
    currency: T.currency,
    insteadOfFull: T.insteadOfFull,
    proposalLine: T.proposalLine,
    claimPartYes: T.claimPartYes,
    claimed: T.claimed,
    partClaimed: T.partClaimed,
    claimFailedFallback: T.networkError,
    partialFailedFallback: T.genericError,
  },
  formatAmount: formatMoney,
  look: 'tinted',
};

/** The pool screen's card. */
export const poolCardTexts: PoolCardTexts = {
  tier: T.batch,
  orderNumber: T.orderNumber,
  minutesLeft: T.minutesLeft,
  distance: T.distance,
  // One decimal is always kept, so 4 becomes "4.0". No space is added here because T.km begins
  // with one.
  distanceValue: (km) => `${km.toFixed(1)}${T.km}`,
  earnings: T.earnings,
  // Earnings are shown as whole dinars; T.currency brings its own leading space.
  earningsValue: (dinars) => `${groupThousands(dinars, { rounding: 'round' })}${T.currency}`,
  claim: T.claimWhole,
};

/**
 * The card's coverage and item lines. The functions are passed on uncalled, so the card supplies
 * the quantities and names.
 */
export const poolCardDetails: PoolCardDetailTexts = {
  fullCoverage: T.fullCoverage,
  partialCoverage: T.partialCoverage,
  itemLine: T.itemLine,
  youHave: T.youHave,
  claimPart: T.claimPart,
};
