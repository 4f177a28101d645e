// A saved payment card, read from a document of customers/{customer}/payment_methods.
// Compared by identity; the payment pages test the expiry against the calendar.

import { kinds, readKey, type JsonMap } from '../lib';

const text = (json: Readonly<Record<string, unknown>>, key: string) => readKey(json, key, kinds.text);
const show = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));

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
    const uuid = text(map, 'UUID');
    const cardType = text(map, 'CardType');
    const cardLast4 = text(map, 'CardLast4');
    const paymentProviderCustomerID = text(map, 'PaymentProviderCustomerID');
    const rank = readKey(map, 'Rank', kinds.integer);
    const token = text(map, 'Token');
    return new CardModel({
      uuid,
      cardType,
      cardLast4,
      paymentProviderCustomerID,
      rank,
      token,
      isDefault: rank === 1,
      cardExpiryMonth: readKey(map, 'CardExpiryMonth', kinds.number),
      cardExpiryYear: readKey(map, 'CardExpiryYear', kinds.number),
    });
  }

  /** `isDefault` is derived from "Rank" and not written. */
  toJson(): JsonMap {
    return {
      UUID: this.uuid ?? null,
      CardType: this.cardType ?? null,
      CardLast4: this.cardLast4 ?? null,
      PaymentProviderCustomerID: this.paymentProviderCustomerID ?? null,
      Token: this.token ?? null,
      Rank: this.rank ?? null,
      CardExpiryMonth: this.cardExpiryMonth ?? null,
      CardExpiryYear: this.cardExpiryYear ?? null,
    };
  }

  /** The token is masked: a card printed to a log must not carry it. */
  toString(): string {
    const token = this.token ? '***' : 'null';
    return (
      `CardModel{UUID: ${show(this.uuid)}, cardType: ${show(this.cardType)}, cardLast4: ${show(this.cardLast4)}, ` +
      `paymentProviderCustomerID: ${show(this.paymentProviderCustomerID)}, token: ${token}, ` +
      `rank: ${show(this.rank)}, isDefault: ${this.isDefault}, cardExpiryMonth: ${show(this.cardExpiryMonth)}, ` +
      `cardExpiryYear: ${show(this.cardExpiryYear)}}`
    );
  }
}
