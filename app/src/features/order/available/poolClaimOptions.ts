import type { ClaimFlowOptions } from '@/shared/claim/claimFlowOptions';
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
