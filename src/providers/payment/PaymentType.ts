import { defineEnum, type MemberOf } from '../../lib';

/** How a payment is made; `text` is sent as "PaymentMethodType". */
export const PaymentType = defineEnum('PaymentType', {
  cards: { text: 'cards' },
  bill_routes: { text: 'bill_routes' },
});
export type PaymentType = MemberOf<typeof PaymentType>;
