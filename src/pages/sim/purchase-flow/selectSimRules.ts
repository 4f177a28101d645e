// The SIM type step's rules: when a choice starts the SIM list afresh, and the
// title key, looked up as one key.
import { SimCardModel, SimType } from '../../../models';

/**
 * The list after a type is chosen: one fresh physical SIM when the list is
 * empty or the flow held the other kind (the same list otherwise).
 */
export function simsAfterChoice(current: SimCardModel[], flowType: SimType, chosen: SimType): SimCardModel[] {
  const other = chosen === SimType.physical_sim ? SimType.e_sim : SimType.physical_sim;
  if (current.length === 0 || flowType === other) return [new SimCardModel({ simType: SimType.physical_sim })];
  return current;
}

export function selectSimTitleKey(esimOffered: boolean): string {
  return `Please choose ${esimOffered ? 'Physical SIM or ESIM' : 'SIM'}`;
}
