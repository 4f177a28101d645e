// What the pages that pay hand to the result pages; fixed for the life of the page.

export interface PaymentSuccessPostpayProps {
  /** The mobile product paid for; sent as "ProductInstanceUUID" when given. */
  readonly productInstanceUUID?: string | null | undefined;
  readonly amountCents: number;
  /** The paying customer. */
  readonly customerUUID: string;
  /** The saved card's UUID, or the billing route's when `isBillRoute`. */
  readonly paymentMethodId: string;
  /** Pay through a billing route rather than a card. */
  readonly isBillRoute?: boolean | undefined;
  /** The payment settles invoices (another success title). */
  readonly isPayInvoices?: boolean | undefined;
}

export type PaymentSuccessProps =
  | (PaymentSuccessPostpayProps & { readonly resultOnly?: false | undefined })
  /** The outcome of a voucher redemption, opened by "/payment-success": nothing is paid. */
  | { readonly resultOnly: true; readonly routeArguments?: unknown };
