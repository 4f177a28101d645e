/*
 * Checks the sign-up step's rules as plain functions, without a page or an identity service. The
 * credential rules are followed from the stored pair that picks the opening mode, through the
 * checks made before signing in, to what the answer code leads to. The discount test differs in
 * kind: the function returns nothing and changes the SIMs it is given.
 */
import { describe, expect, it } from 'vitest';
import { Discount, MobileCatalogModel, SignUpType, SimCardModel } from '../../../models';
import { applySimDiscounts, emailNoteKeys, firstShowMode, purchaseSignInOutcome, signInCheckCode } from './signUpPurchaseRules';

describe('the first mode', () => {
  it.each([
    ['both stored', 'a@b.co', 'Secret12', SignUpType.sign_in],
    ['only the e-mail', 'a@b.co', '', SignUpType.social],
    ['only the password', '', 'Secret12', SignUpType.social],
    ['neither', '', '', SignUpType.social],
  ])('%s opens %s', (_what, email, password, mode) => {
    expect(firstShowMode(email, password)).toBe(mode);
  });
});

describe('an e-mail sign-in answer', () => {
  // The empty code means success. Of the failures, 'user-not-found' alone leads on to sign-up.
  it.each([
    ['', 'signed-in'], ['wrong-password', 'message'], ['invalid-email', 'message'], ['too-many-requests', 'message'], ['invalid', 'message'],
    ['user-not-found', 'sign-up'], ['unknown', 'message'], ['internal-error', 'message'],
  ])('%j leads to %s', (code, outcome) => {
    expect(purchaseSignInOutcome(code)).toBe(outcome);
  });
});

describe('the sign-in checks', () => {
  it.each([
    ['an empty e-mail', '', 'Secret12', 'empty-auth-data'],
    ['an empty password', 'a@b.co', '', 'empty-auth-data'],
    ['an e-mail of 256 characters', `${'a'.repeat(250)}@b.com`, 'Secret12', 'invalid-email'],
    ['an address without a domain', 'a@b', 'Secret12', 'invalid-email'],
    ['a sound pair', 'a@b.co', 'Secret12', null],
  ])('%s gives %s', (_what, email, password, code) => {
    expect(signInCheckCode(email, password)).toBe(code);
  });
});

describe('the SIM discounts of a customer\'s catalog', () => {
  it('a SIM whose plan has a discount takes the saving; a SIM without one keeps its own', () => {
    const plan = MobileCatalogModel.fromJson({ UUID: 'p1', RetailCents: 3000, RetailName: 'Plan' });
    const other = MobileCatalogModel.fromJson({ UUID: 'p2', RetailCents: 3000, RetailName: 'Plan' });
    // Three cases in one list: a plan with a discount, a plan missing from the map, and no plan at
    // all. The last two must keep their 1 and 2.
    const sims = [new SimCardModel({ selectedProduct: plan }), new SimCardModel({ selectedProduct: other, discount: 1 }), new SimCardModel({ discount: 2 })];
    const discount = Discount.fromJson({ ProductID: 'p1', OrigianlPrice: 3000, DiscountedPrice: 2500 });
    applySimDiscounts(sims, new Map([['p1', discount]]));
    expect(sims.map((s) => s.discount)).toEqual([discount.originalPrice - discount.discountedPrice, 1, 2]);
    // The JSON holds cents and the model gives whole currency units: 3000 less 2500 is a saving of
    // 5, not 500.
    expect(sims[0]!.discount).toBeCloseTo(5);
  });
});

it('the e-mail form\'s note lists what is missing; blanks count as filled', () => {
  expect(emailNoteKeys('', '')).toEqual(['sign-up-account.please-note.description.email', 'sign-up-account.please-note.description.password']);
  expect(emailNoteKeys('a@b.co', '   ')).toEqual([]);
});
