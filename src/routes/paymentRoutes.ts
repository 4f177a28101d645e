// The account menu, balance, bill payment, vouchers, top-up, payment results,
// the saved cards and the two payment flows with navigators of their own.
import { route } from '../lib/navigation';
import type { PayOffFlowType, RedeemVoucherEnum } from '../models';

export interface PaymentSuccessArgs {
  readonly voucherType?: RedeemVoucherEnum;
  /** For a product voucher, "ProductName" names the product. */
  readonly attributes?: Readonly<Record<string, unknown>>;
}

/** 0 opens the pay-bill page on the full amount (also when absent), 1 on a custom amount. */
export interface PayBillArgs {
  readonly mode?: number;
}

export interface PayOffArgs {
  readonly type?: PayOffFlowType;
}

export const PaymentRoutes = {
  myBrandMenu: route('/my-brand-menu'),
  redeemVoucher: route('/my-brand-menu/redeem-voucher'),
  payBill: route<PayBillArgs | undefined>('/my-brand-menu/pay-bill'),
  balance: route('/balance'),
  topUpAuto: route('/top-up-auto'),
  paymentSuccess: route<PaymentSuccessArgs>('/payment-success'),
  purchaseSuccess: route('/purchase-success'),
  cards: route('/profile/cards'),
  addCard: route('/profile/card/add'),
  payOff: route<PayOffArgs | undefined>('/pay-off'),
  buyPlan: route('/buy-plan'),
} as const;

// The steps of the pay-off flow's own navigator; its first step has the flow's own name.
export const PayOffRoutes = {
  payOff: route('/pay-off'),
  success: route('/pay-off/success'),
  addCard: route('/pay-off/add-card'),
  addCardSuccess: route('/pay-off/add-card-success'),
} as const;

// The steps of the buy-plan flow's own navigator; its first step has the flow's own name.
export const BuyPlanRoutes = {
  buyPlan: route('/buy-plan'),
  success: route('/buy-plan/success'),
  addCard: route('/buy-plan/add-card'),
  addCardSuccess: route('/buy-plan/add-card-success'),
} as const;
