// What the number step's controls do: open the porting form or the number choice
// for a SIM, change or remove a choice, and continue with the choices in the cart.
import { unawaited } from '../../../lib';
import { getLocal } from '../../../localization';
import type { PurchaseSimProvider } from '../../../providers';
import { PurchaseSimRoutes } from '../../../routes';
import { editPortingWish, pickNumberInPurchase } from '../slidePages';
import { changeOrRemoveDialog } from './ChangeOrRemoveSheet';
import { CONFIRM, SKIP, anyWish, cartWithChoices } from './numberPortingRules';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';

export interface NumberStepView {
  setLabel(label: string): void;
  /** Redraws the step and tells the flow's listeners. */
  changed(): void;
  t(key: string): string;
}

export function numberStepActions(flow: PurchaseSimProvider, { setLabel, changed, t }: NumberStepView) {
  const sims = flow.simCards;
  const title = (i: number) => `Number porting: SIM ${i + 1}`;
  const editWish = async (i: number, turnsLabel: boolean): Promise<void> => {
    const edited = await editPortingWish(title(i), sims[i]!);
    if (edited) {
      sims[i] = edited;
      if (turnsLabel) setLabel(CONFIRM);
    }
    changed();
  };
  const pick = async (i: number, selected: string, label: string): Promise<void> => {
    const picked = await pickNumberInPurchase(selected);
    if (picked) {
      sims[i]!.changeToNumber = picked;
      setLabel(label);
    }
    changed();
  };
  return {
    bring: (i: number) => editWish(i, true),
    existing: (i: number) => changeOrRemoveDialog(t('Change details'), () => unawaited(editWish(i, false)), () => {
      sims[i]!.numberPortingModel = undefined;
      if (!anyWish(sims)) setLabel(SKIP);
      changed();
    }, t('Remove porting')),
    preSelect: async (i: number) => {
      await pick(i, '', CONFIRM);
    },
    // Only the update and the removal of a pre-selected number look the label up.
    preSelected: (i: number) => changeOrRemoveDialog(t('Update selection'), () => unawaited(pick(i, sims[i]!.changeToNumber, getLocal(undefined, CONFIRM))), () => {
      sims[i]!.changeToNumber = '';
      if (!anyWish(sims)) setLabel(getLocal(undefined, SKIP));
      changed();
    }, t('Remove selection')),
    proceed: (): void => {
      const cart = flow.cart;
      if (cart) flow.cart = cartWithChoices(cart, sims);
      unawaited(PurchaseSimNavigator.navigationTo(PurchaseSimRoutes.checkPurchaseInfo));
    },
    back: (): void => {
      if (PurchaseSimNavigator.canPop()) PurchaseSimNavigator.pop();
      else unawaited(PurchaseSimNavigator.navigationUntilTo(PurchaseSimRoutes.addSimCard));
    },
  };
}
