/*
 * Reads cards from raw maps through CardModel.fromJson and checks the derived default flag, the
 * refusal of wrongly typed values, the written keys and the log text.
 */
import { CardModel } from './card';

describe('CardModel', () => {
  it.each([
    [{ Rank: 1 }, true],
    [{ Rank: 2 }, false],
    [{}, false],
    [{ Rank: null }, false],
  ])('a card with %j is default: %s', (json, isDefault) => {
    expect(CardModel.fromJson(json).isDefault).toBe(isDefault);
  });

  it.each([
    ['a real rank', { Rank: 1.5 }],
    ['a text rank', { Rank: '1' }],
    ['a number last four', { CardLast4: 4242 }],
    ['a text expiry year', { CardExpiryYear: '2030' }],
  ])('cannot be read with %s', (_name, json) => {
    // Nothing is converted between text and number: '1' is not taken as rank 1, and a numeric 4242
    // is not turned into text.
    expect(() => CardModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes eight keys in order, never isDefault, absent token as null', () => {
    const card = CardModel.fromJson({ UUID: 'k', CardType: 'visa', CardLast4: '4242', Rank: 1, CardExpiryMonth: 12, CardExpiryYear: 2030 });
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(card.toJson())).toEqual([
      'UUID', 'CardType', 'CardLast4', 'PaymentProviderCustomerID', 'Token', 'Rank', 'CardExpiryMonth', 'CardExpiryYear',
    ]);
    // "Token" is missing from the map above, yet its key is still written.
    expect(card.toJson()['Token']).toBeNull();
  });

  it('names itself in a log by id, brand and last four only: no token, no payment-provider customer', () => {
    const card = CardModel.fromJson({ UUID: 'k', CardType: 'visa', CardLast4: '4242', Rank: 1, Token: 'pm_secret', PaymentProviderCustomerID: 'cus_secret' });
    expect(String(card)).toBe('CardModel{UUID: k, cardType: visa, cardLast4: 4242}');
    expect(String(card)).not.toContain('secret');
    expect(card).not.toBe(CardModel.fromJson({ UUID: 'k', Rank: 1 }));
  });
});
