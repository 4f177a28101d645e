// A saved payment card, read from a document of customers/{customer}/payment_methods.
// Compared by identity; the payment pages test the expiry against the calendar.

import { f, readTable, writeTable, type JsonMap } from '../lib';

const show = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));

// In the writer's order; `isDefault` is derived from "Rank" and not written.
const cardFields = {
  uuid: f.text('UUID').optional(),
  cardType: f.text('CardType').optional(),
  cardLast4: f.text('CardLast4').optional(),
  paymentProviderCustomerID: f.text('PaymentProviderCustomerID').optional(),
  token: f.text('Token').optional(),
  rank: f.integer('Rank').optional(),
  cardExpiryMonth: f.number('CardExpiryMonth').optional(),
  cardExpiryYear: f.number('CardExpiryYear').optional(),
};

export class CardModel {
  readonly uuid?: string;
  readonly cardType?: string;
  readonly cardLast4?: string;
  readonly paymentProviderCustomerID?: string;
  readonly token?: string;
  readonly rank?: number;
  /** The card ranked 1 is the default card. */
  readonly isDefault: boolean = false;
  readonly cardExpiryMonth?: number;
  readonly cardExpiryYear?: number;

  constructor(init: Partial<CardModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: Readonly<Record<string, unknown>>): CardModel {
    const fields = readTable('CardModel', cardFields, map);
    return new CardModel({ ...fields, isDefault: fields.rank === 1 });
  }

  toJson(): JsonMap {
    return writeTable(cardFields, this);
  }

  /** Hand-written: a card printed to a log names itself by its id, brand and last four only. */
  toString(): string {
    return `CardModel{UUID: ${show(this.uuid)}, cardType: ${show(this.cardType)}, cardLast4: ${show(this.cardLast4)}}`;
  }
}
