// The add-SIM page's rules: the SIM limit, what each SIM of the list may do
// under the chosen setup plan, the notes, and when Confirm is offered.
import { SetupPlan, SimType, type PlanSettings, type SimCardModel } from '../../../models';

const DEFAULT_SIM_LIMIT = 5;

/** SIMS_MULTI_PLANS_LIMIT as a whole number; anything else gives 5. */
export function simLimit(setting: string | undefined): number {
  const text = (setting ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : DEFAULT_SIM_LIMIT;
}

/** SIMs to add so that the list holds the plan's minimum (only the missing ones). */
export function missingSims(minimum: number, count: number): number {
  return Math.max(0, minimum - count);
}

export interface ItemLocks {
  readonly primary: boolean;
  readonly removalLocked: boolean;
  readonly typeLocked: boolean;
  /** The grouped and billed switches are not offered. */
  readonly togglesBlocked: boolean;
  readonly billedLocked: boolean;
}

export interface ItemContext {
  readonly index: number;
  readonly count: number;
  readonly plan: SetupPlan;
  readonly settings: PlanSettings;
  /** `PurchaseSimProvider.isGroupedOrBilledEnabled()`. */
  readonly groupedOrBilled: boolean;
  readonly firstIsPhysical: boolean;
}

export function itemLocks({ index, count, plan, settings, groupedOrBilled, firstIsPhysical }: ItemContext): ItemLocks {
  const advancedVisible = !settings.advancedOptionHidden.value;
  let primary = advancedVisible && index === 0;
  let removalLocked = advancedVisible && (count <= 2 || index === 0);
  let typeLocked = advancedVisible && index > 0 && firstIsPhysical;
  const individual = plan === SetupPlan.individual_plan;
  if (individual && groupedOrBilled) {
    if (index === 0) {
      primary = true;
      removalLocked = true;
    } else if (firstIsPhysical) {
      typeLocked = true;
    }
  }
  return {
    primary,
    removalLocked,
    typeLocked,
    togglesBlocked: individual && index === 0,
    billedLocked: plan === SetupPlan.family_plan && settings.billedToMaster.byDefault && index > 0,
  };
}

export type TrailingKind = 'menu' | 'delete' | 'none';

/** The control at the end of a SIM's title row. */
export function trailingKind(locks: Pick<ItemLocks, 'removalLocked' | 'typeLocked'>, esimMenu: boolean, multipleSims: boolean): TrailingKind {
  if (locks.removalLocked && locks.typeLocked) return 'none';
  if (esimMenu) return 'menu';
  return multipleSims ? 'delete' : 'none';
}

/** The grouped and billed notes shown under the list while the options are on. */
export function noteFlags(plan: SetupPlan, settings: PlanSettings): { grouped: boolean; billed: boolean } {
  const billedShown = settings.billedToMaster.toShow;
  return {
    grouped: settings.groupedToMaster.toShow,
    billed: billedShown || (plan === SetupPlan.family_plan && settings.billedToMaster.byDefault),
  };
}

/** Every SIM of a non-empty list has a plan. */
export function confirmEnabled(sims: readonly SimCardModel[]): boolean {
  return sims.length > 0 && sims.every((sim) => sim.selectedProduct !== undefined);
}

/** The purchase's SIM type: physical when any SIM is (it is delivered), else eSIM. */
export function flowSimType(sims: readonly SimCardModel[]): SimType {
  return sims.some((sim) => sim.simType === SimType.physical_sim) ? SimType.physical_sim : SimType.e_sim;
}

/** A physical SIM becomes an eSIM; any other kind becomes physical. */
export function otherSimType(sim: SimCardModel): SimType {
  return sim.simType === SimType.physical_sim ? SimType.e_sim : SimType.physical_sim;
}

/** The type entry of the SIM menu, shown as written. */
export function changeTypeText(sim: SimCardModel): string {
  return `Change to ${sim.simType === SimType.e_sim ? 'Physical SIM' : 'ESIM'}`;
}

export const REMOVE_SIM_TEXT = 'Remove SIM';

/** The menu is 110 high with both entries, 70 with one. */
export function simMenuHeight(entries: number): number {
  return entries > 1 ? 110 : 70;
}
