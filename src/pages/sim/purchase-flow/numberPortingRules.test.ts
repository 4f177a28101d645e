/*
 * Checks how a SIM's choice reaches the cart: `cartWithChoices` pairs SIMs with cart items by
 * index, and `attrs` reads the result back through `toJson`, so the cases compare values under
 * their JSON names. The small builders return fresh models on each call, so a case can change its
 * own SIM without touching another. The last case covers the display texts, which involve no cart.
 */
import { describe, expect, it } from 'vitest';
import { AttributesModelV2, CartItemV2, CartV2, MobileProductType, NumberPortingModel, SimCardModel } from '../../../models';
import { cartWithChoices, preselectedText, wishText } from './numberPortingRules';

const wish = () => new NumberPortingModel({
  portingCarrierLSP: 11, portingAccountLSP: '123456', portingNametagLSP: 'Ana', portingOverMSISDN: '0211234567', portingOverMSISDNType: 'Postpay', portingPriorSIMID: '',
});
const item = () => new CartItemV2({ name: 'SIM Card', attributes: new AttributesModelV2({ billingReference: 'prepay', requestedForName: 'Ana' }) });
const cartOf = (n: number) => new CartV2({ customerUUID: 'c1', spid: 2, number: 'N1', items: Array.from({ length: n }, item) });
/**
 * JSON names of the seven values that `choiceAttributes` writes. Other attributes stay out of the
 * comparison, so `requestedForName` needs its own check.
 */
const keys = ['PortingAccountLSP', 'PortingCarrierLSP', 'PortingNametagLSP', 'PortingOverMSISDN', 'PortingOverMSISDNType', 'PortingPriorSIMID', 'PreSelectedMSISDN'];
const attrs = (cart: CartV2, i: number) => {
  const json = cart.items[i]!.attributes!.toJson();
  return Object.fromEntries(keys.map((k) => [k, json[k]]));
};

describe('continuing from the number step', () => {
  it('puts a second SIM\'s pre-selected number on the second item only, porting values null', () => {
    const sims = [new SimCardModel(), new SimCardModel({ changeToNumber: '64215550103' })];
    const cart = cartWithChoices(cartOf(2), sims);
    // The nulls are spread first so that the real number replaces the null under its own key.
    expect(attrs(cart, 1)).toEqual({ ...Object.fromEntries(keys.map((k) => [k, null])), PreSelectedMSISDN: '64215550103' });
    expect(attrs(cart, 0).PreSelectedMSISDN).toBe('');
    expect(cart.items[1]!.attributes!.requestedForName).toBe('Ana');
  });

  it('writes a wish with an empty pre-selected number', () => {
    const cart = cartWithChoices(cartOf(1), [new SimCardModel({ numberPortingModel: wish() })]);
    expect(attrs(cart, 0)).toEqual({
      PortingAccountLSP: '123456', PortingCarrierLSP: 11, PortingNametagLSP: 'Ana', PortingOverMSISDN: '0211234567',
      PortingOverMSISDNType: 'Postpay', PortingPriorSIMID: '', PreSelectedMSISDN: '',
    });
  });

  it('clears a choice removed after an earlier continue', () => {
    const sim = new SimCardModel({ numberPortingModel: wish(), changeToNumber: '' });
    const first = cartWithChoices(cartOf(1), [sim]);
    sim.numberPortingModel = undefined;
    // The second call starts from `first`, which still holds the wish. Explicit nulls have to
    // overwrite it: with the keys left out, '123456' and the rest would stay in the cart.
    expect(attrs(cartWithChoices(first, [sim]), 0)).toEqual({ ...Object.fromEntries(keys.map((k) => [k, null])), PreSelectedMSISDN: '' });
  });

  it('leaves items without attributes and items beyond the SIMs as they were', () => {
    // Each item meets a different guard: the first has a SIM but no attributes, the second has
    // attributes but no SIM at index 1.
    const bare = new CartV2({ customerUUID: 'c1', spid: 2, number: 'N1', items: [new CartItemV2({ name: 'SIM Card' }), item()] });
    const cart = cartWithChoices(bare, [new SimCardModel({ changeToNumber: '642' })]);
    expect(cart.items[0]!.attributes).toBeUndefined();
    expect(cart.items[1]!.equals(bare.items[1])).toBe(true);
  });

  it('shows the choices with a leading "+" and the type', () => {
    expect(wishText(new SimCardModel({ numberPortingModel: wish() }))).toBe('+0211234567 (Postpay)');
    expect(preselectedText(new SimCardModel({ changeToNumber: '64215550103', selectedProductType: MobileProductType.prepay }))).toBe('+64215550103 (Prepay)');
    // Without a product type the name falls back to '', so the brackets stay but are empty.
    expect(preselectedText(new SimCardModel({ changeToNumber: '64215550103' }))).toBe('+64215550103 ()');
  });
});
