// The pages that save a card differ only in these choices; each page names its row.
export interface CardSavingVariation {
  /** A postpay customer's card must outlast the current month. */
  readonly postpayRule: boolean;
  /** The page offers to keep the earlier default card. */
  readonly setAsDefaultChoice: boolean;
  /** The busy veil stays until the customer has closed the failure dialog. */
  readonly waitForDialog: boolean;
  /** Card failures also go to error reporting (message and code only). */
  readonly reportFailure: boolean;
  /** A declined card reads as short of funds instead of the service's message (the order flow's card steps). */
  readonly declinedAsShortOfFunds: boolean;
}

export const CardSavingVariations = {
  newCard: { postpayRule: true, setAsDefaultChoice: true, waitForDialog: false, reportFailure: false, declinedAsShortOfFunds: false },
  signInAddCard: { postpayRule: false, setAsDefaultChoice: false, waitForDialog: true, reportFailure: true, declinedAsShortOfFunds: false },
  buyPlanAddCard: { postpayRule: false, setAsDefaultChoice: false, waitForDialog: true, reportFailure: true, declinedAsShortOfFunds: false },
  payOffAddCard: { postpayRule: true, setAsDefaultChoice: false, waitForDialog: true, reportFailure: true, declinedAsShortOfFunds: false },
  orderCardStep: { postpayRule: true, setAsDefaultChoice: false, waitForDialog: false, reportFailure: true, declinedAsShortOfFunds: true },
} as const satisfies Record<string, CardSavingVariation>;
