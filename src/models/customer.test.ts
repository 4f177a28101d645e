/*
 * Pins down how customer records are read, written and copied. The failing reads start from `{
 * ExternalRef5: 'A1' }`, the smallest object accepted, and lay one bad key over it, so a TypeError
 * comes from that key. The temporary customer cases share one instance, which works because
 * `copyWith` returns a new object and leaves its source as it was.
 */
import { CustomerModel, TempCustomerModel } from './customer';

describe('CustomerModel', () => {
  it('cannot be read without "ExternalRef5"', () => {
    expect(() => CustomerModel.fromJson({ UUID: 'c' })).toThrow(TypeError);
  });

  it('reads "ExternalRef5" alone with everything else absent or zero and the session fields empty', () => {
    const c = CustomerModel.fromJson({ ExternalRef5: 'A1' });
    expect([c.externalRef5, c.email, c.active, c.notifyNewsletters, c.notifySpecialOffers, c.emailVerified]).toEqual([
      'A1', undefined, undefined, 0, 0, 0,
    ]);
    expect([c.selectedProductUUID, c.accountState]).toEqual(['', '']);
  });

  it('reads "EmailVerified" 2 as 2, which is not verified', () => {
    const c = CustomerModel.fromJson({ ExternalRef5: 'A1', EmailVerified: 2 });
    expect(c.emailVerified).toBe(2);
    // The getter compares with exactly 1, so 2 is kept as read but does not count.
    expect(c.isEmailVerified).toBe(false);
  });

  it.each([
    ['a real under "NotifyNewsletters"', { NotifyNewsletters: 1.5 }],
    ['a text under "NotifySpecialOffers"', { NotifySpecialOffers: '2' }],
    ['a text under "DeletedAt"', { DeletedAt: 'yesterday' }],
    ['a text under "Active"', { Active: '1' }],
    ['a number under "Email"', { Email: 1 }],
    ['a number under "ExternalRef5"', { ExternalRef5: 5 }],
  ])('cannot be read with %s', (_name, json) => {
    // The bad key is spread last, so in the "ExternalRef5" row the number 5 replaces 'A1'.
    // "DeletedAt" fails although the record has no such field, because `fromJson` reads it through
    // a second table and drops the result.
    expect(() => CustomerModel.fromJson({ ExternalRef5: 'A1', ...json })).toThrow(TypeError);
  });

  it('writes only the five contact keys, absent ones as null', () => {
    const c = CustomerModel.fromJson({
      ExternalRef5: 'A1', UUID: 'c', FirstName: 'Ana', LastName: 'Ngata', MobileNumber: '021', Active: 1, DeletedAt: 0,
    });
    expect(c.toJson()).toEqual({ Email: null, FirstName: 'Ana', LastName: 'Ngata', UUID: 'c', MobileNumber: '021' });
    // `toEqual` on objects ignores key order, so the order is held here.
    expect(Object.keys(c.toJson())).toEqual(['Email', 'FirstName', 'LastName', 'UUID', 'MobileNumber']);
  });

  it('lets the session set the chosen product and account state', () => {
    const c = CustomerModel.fromJson({ ExternalRef5: 'A1' });
    c.selectedProductUUID = 'm1';
    c.accountState = 'Suspended';
    expect([c.selectedProductUUID, c.accountState]).toEqual(['m1', 'Suspended']);
  });
});

describe('TempCustomerModel', () => {
  const temp = new TempCustomerModel({
    firstname: 'Ana', lastname: 'Ngata', externalRef: 'A1', phoneNumber: '021', contactEmail: 'a@x.nz',
  });

  it('empties a field passed as empty text and keeps the others', () => {
    // `??` falls back only on null and undefined, so an empty text counts as a change.
    const copy = temp.copyWith({ lastname: '' });
    expect(copy.props).toEqual(['Ana', '', 'A1', '021', 'a@x.nz']);
  });

  it('gives an equal copy with an equal hash when nothing or null is passed', () => {
    for (const copy of [temp.copyWith(), temp.copyWith({ firstname: null })]) {
      expect(copy.equals(temp)).toBe(true);
      expect(copy.hashCode).toBe(temp.hashCode);
    }
  });

  it('is not equal once one text differs', () => {
    expect(temp.copyWith({ contactEmail: 'b@x.nz' }).equals(temp)).toBe(false);
  });
});
