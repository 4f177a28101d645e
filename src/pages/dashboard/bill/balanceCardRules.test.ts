/*
 * Checks how the balance card's label, amount and date are derived from a balance in cents and an
 * account record. The cases sit on the edges: a zero balance, a missing cycle and nanoseconds
 * finer than a Date can hold.
 */
import { describe, expect, it } from 'vitest';
import { MobileProductType } from '../../../models';
import { balanceAmount, balanceLabelKey, nextBillingDate } from './balanceCardRules';

describe('the balance card', () => {
  // Exactly 0 counts as owing for postpay; the sign makes no difference to the other types.
  it.each([
    [MobileProductType.postpay, 1, 'card.postpay.balance.credit'],
    [MobileProductType.postpay, 0, 'card.postpay.balance.owing'],
    [MobileProductType.postpay, -4010, 'card.postpay.balance.owing'],
    [MobileProductType.prepay, -500, 'card.balance'],
    [MobileProductType.payg, 2550, 'card.balance'],
  ])('%s with %s cents is labelled %s', (type, cents, key) => {
    expect(balanceLabelKey(type, cents)).toBe(key);
  });

  it.each([[-500, 5], [0, 0], [2550, 25.5]])('%s cents show as %s', (cents, amount) => {
    expect(balanceAmount(cents)).toBe(amount);
  });

  // The bigint literals matter: these nanosecond values are beyond the range a number holds
  // exactly. Dividing as bigint drops the trailing 999,999 ns, so both dates come out the same.
  it.each([
    ['an empty account', {}, null],
    ['From 0', { NextBillingCycle: { From: 0 } }, null],
    ['no cycle', { NextBillingCycle: null }, null],
    ['From as exact nanoseconds', { NextBillingCycle: { From: 1_798_761_600_000_000_000n } }, '2027-01-01T00:00:00.000Z'],
    ['From with sub-millisecond nanoseconds', { NextBillingCycle: { From: 1_798_761_600_000_999_999n } }, '2027-01-01T00:00:00.000Z'],
  ])('%s gives the next billing date %s', (_what, account, iso) => {
    expect(nextBillingDate(account)?.toISOString() ?? null).toBe(iso);
  });
});
