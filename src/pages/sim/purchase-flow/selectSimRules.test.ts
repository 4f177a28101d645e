/*
 * Checks when choosing a SIM type keeps the list and when it starts over. The table runs three
 * SIMs through `simsAfterChoice` with different flow types, and the later cases cover the empty
 * list and the title key.
 */
import { SimCardModel, SimType } from '../../../models';
import { selectSimTitleKey, simsAfterChoice } from './selectSimRules';

const three = () => [new SimCardModel(), new SimCardModel(), new SimCardModel()];

describe('the SIM type choice', () => {
  it.each([
    ['physical', SimType.physical_sim, SimType.physical_sim, 3],
    ['physical', SimType.physical_sim, SimType.already_have_sim, 3],
    ['physical', SimType.physical_sim, SimType.e_sim, 1],
    ['eSIM', SimType.e_sim, SimType.e_sim, 3],
    ['eSIM', SimType.e_sim, SimType.physical_sim, 1],
  ])('%s with three SIMs and the flow type %s… keeps %i SIM(s)', (_label, chosen, flowType, count) => {
    const before = three();
    const after = simsAfterChoice(before, flowType, chosen);
    expect(after).toHaveLength(count);
    // A kept list is the same array, not a copy. `already_have_sim` keeps it too, since only the
    // opposite kind resets.
    if (count === 3) expect(after).toBe(before);
  });

  it('starts an empty list with one fresh physical SIM, whatever was chosen', () => {
    for (const chosen of [SimType.physical_sim, SimType.e_sim]) {
      // Even a chosen eSIM gives a physical SIM here, because the empty list is replaced without
      // looking at the choice.
      const [sim, ...rest] = simsAfterChoice([], SimType.e_sim, chosen);
      expect(rest).toEqual([]);
      expect(sim).toMatchObject({ simType: SimType.physical_sim, discount: 0, name: '', selectedProduct: undefined, enableAutoRenew: false });
    }
  });

  it('names the title as one key', () => {
    expect([selectSimTitleKey(true), selectSimTitleKey(false)]).toEqual(['Please choose Physical SIM or ESIM', 'Please choose SIM']);
  });
});
