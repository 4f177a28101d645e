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
    expect(() => CardModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes eight keys in order, never isDefault, absent token as null', () => {
    const card = CardModel.fromJson({ UUID: 'k', CardType: 'visa', CardLast4: '4242', Rank: 1, CardExpiryMonth: 12, CardExpiryYear: 2030 });
    expect(Object.keys(card.toJson())).toEqual([
      'UUID', 'CardType', 'CardLast4', 'PaymentProviderCustomerID', 'Token', 'Rank', 'CardExpiryMonth', 'CardExpiryYear',
    ]);
    expect(card.toJson()['Token']).toBeNull();
  });

  it('shows its fields in its own text form, never the token, and compares by identity', () => {
    const card = CardModel.fromJson({ UUID: 'k', Rank: 1 });
    expect(String(CardModel.fromJson({ Token: 'pm_secret' }))).not.toContain('pm_secret');
    expect(String(CardModel.fromJson({ Token: 'pm_secret' }))).toContain('token: ***,');
    expect(String(card)).toBe(
      'CardModel{UUID: k, cardType: null, cardLast4: null, paymentProviderCustomerID: null, token: null, rank: 1, ' +
        'isDefault: true, cardExpiryMonth: null, cardExpiryYear: null}',
    );
    expect(card).not.toBe(CardModel.fromJson({ UUID: 'k', Rank: 1 }));
  });
});
