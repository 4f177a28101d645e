// The number step's rules: the continue label, the texts of a SIM's choice, and
// the cart items after continue. Every SIM's item is written, so a choice removed
// after an earlier continue leaves nothing behind in the cart.
import { upperFirst } from '../../../helpers/formats';
import type { AttributesModelV2, CartV2, SimCardModel } from '../../../models';

export const SKIP = 'Skip';
export const CONFIRM = 'Confirm';

export const hasWish = (sim: SimCardModel): boolean => sim.numberPortingModel !== undefined;
export const hasPreselected = (sim: SimCardModel): boolean => sim.changeToNumber !== '';
export const anyWish = (sims: readonly SimCardModel[]): boolean => sims.some(hasWish);

/** "+64… (Prepay)" under "Existing number:". */
export const wishText = (sim: SimCardModel): string => {
  const w = sim.numberPortingModel;
  return w ? `+${w.portingOverMSISDN} (${w.portingOverMSISDNType})` : '';
};

/** "+64… (Prepay)" under "Pre-selected number:"; the type is empty when the SIM has none. */
export const preselectedText = (sim: SimCardModel): string => `+${sim.changeToNumber} (${upperFirst(sim.selectedProductType?.name ?? '')})`;

/** The plan line of a SIM's card: "Plan (Prepay)". */
export const planLine = (sim: SimCardModel): string => `${sim.selectedProduct?.retailName ?? ''} (${upperFirst(sim.selectedProductType?.name ?? '')})`;

/** The seven values a SIM's choice gives its cart item: null porting values without a wish, "" without a pre-selected number. */
export function choiceAttributes(sim: SimCardModel): Partial<Record<keyof AttributesModelV2, unknown>> {
  const w = sim.numberPortingModel;
  return {
    portingAccountLSP: w?.portingAccountLSP ?? null,
    portingCarrierLSP: w?.portingCarrierLSP ?? null,
    portingNametagLSP: w?.portingNametagLSP ?? null,
    portingOverMSISDN: w?.portingOverMSISDN ?? null,
    portingOverMSISDNType: w?.portingOverMSISDNType ?? null,
    portingPriorSIMID: w?.portingPriorSIMID ?? null,
    preSelectedMSISDN: sim.changeToNumber,
  };
}

/** The cart with each SIM's item carrying that SIM's choice (items beyond the SIMs, and items without attributes, unchanged). */
export function cartWithChoices(cart: CartV2, sims: readonly SimCardModel[]): CartV2 {
  const items = cart.items.map((item, i) => {
    const sim = sims[i];
    if (!sim || !item.attributes) return item;
    return item.copyWith({ attributes: item.attributes.copyWith(choiceAttributes(sim) as never) });
  });
  return cart.copyWith({ items });
}
