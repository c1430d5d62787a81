/** The texts and looks in which the two claiming screens differ; the flow itself is one. */
export interface ClaimFlowTexts {
  confirmTitle: string;
  confirmBody: (orderNumber: string) => string;
  cancel: string;
  confirmYes: string;
  partialTitle: string;
  partialOrder: (orderNumber: string) => string;
  youCanTake: string;
  youLack: string;
  otherDriverTakesRest: string;
  partialEarnings: string;
  /** " د.ع" after an amount. */
  currency: string;
  insteadOfFull: (amount: string) => string;
  proposalLine: (name: string, quantity: string | null) => string;
  claimPartYes: string;
  claimed: string;
  partClaimed: string;
  /** Shown for a refused claim that carries no message at all. */
  claimFailedFallback: string;
  partialFailedFallback: string;
}

export interface ClaimFlowOptions {
  texts: ClaimFlowTexts;
  /** Amounts of the partial proposal: grouped (1,500) on the pool, plain on "طلباتي". */
  formatAmount: (amount: number) => string;
  /**
   * 'tinted': green, red and violet blocks with icons at their heads (the pool);
   * 'plain': coloured bold labels and a light-violet earnings box ("طلباتي").
   */
  look: 'tinted' | 'plain';
}
