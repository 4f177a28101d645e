import { defineEnum, type MemberOf } from '../../lib';

/** How a payment is made; `paymentMethodType` is the text sent as "PaymentMethodType". */
export const PaymentType = defineEnum('PaymentType', {
  cards: { paymentMethodType: 'cards' },
  bill_routes: { paymentMethodType: 'bill_routes' },
});
export type PaymentType = MemberOf<typeof PaymentType>;
