// The entries of the SIM overview, in the order they show: the feature that gates
// each, its label key, what it opens, and whether the step-up check comes first.
import type { ReactNode } from 'react';
import { MobileFeature } from '../../../helpers/mobile-features';
import { lazyPage, NavigationService } from '../../../lib/navigation';
import { SimRoutes } from '../../../routes';
import { openChangeNumber, openNumberPorting, openProductTransfer, openSwapSimSelectSim } from '../slidePages';

/**
 * Loaded on demand, so showing the overview does not itself pull in this page's module.
 */
const SuppFeaturesSim = lazyPage(() => import('../supp-features/SuppFeaturesSim'), 'SuppFeaturesSim');

export interface SimOverviewEntry {
  /**
   * Its name also serves as the React key and the data-feature attribute of the row, so a feature
   * may appear only once in the table.
   */
  readonly member: MobileFeature;
  readonly labelKey: string;
  /**
   * Takes no arguments, so whatever a page needs is bound in the table. The overview ignores the
   * result.
   */
  readonly action: () => Promise<unknown>;
  readonly stepUp: boolean;
}

/**
 * Returns a function instead of navigating at once: the table is built when the module loads, but
 * page() runs only on the tap and makes a new element each time.
 */
const slideTo = (page: () => ReactNode) => (): Promise<unknown> => NavigationService.slideNavigation(page());

/**
 * The array order is the display order. DISABLE_SIM passes enabled: true and ENABLE_SIM passes
 * enabled: false to the same route, so exchanging the two flags would exchange what these entries
 * open.
 */
export const SIM_OVERVIEW_ENTRIES: readonly SimOverviewEntry[] = [
  { member: MobileFeature.VAS_SETTINGS, labelKey: 'sim.your_sim.to_supp_features', action: slideTo(() => <SuppFeaturesSim />), stepUp: false },
  { member: MobileFeature.SIM_SWAP, labelKey: 'sim.your_sim.to_swap', action: openSwapSimSelectSim, stepUp: true },
  { member: MobileFeature.DISABLE_SIM, labelKey: 'sim.your_sim.to_disable', action: () => NavigationService.navigationWithDataTo(SimRoutes.disabled, { enabled: true }), stepUp: true },
  { member: MobileFeature.ENABLE_SIM, labelKey: 'sim.your_sim.to_enable', action: () => NavigationService.navigationWithDataTo(SimRoutes.disabled, { enabled: false }), stepUp: true },
  { member: MobileFeature.SIM_DETAILS, labelKey: 'sim.your_sim.details.title', action: () => NavigationService.navigationTo(SimRoutes.details), stepUp: true },
  { member: MobileFeature.NUMBER_PORTING, labelKey: 'sim.your_sim.number-porting.title', action: openNumberPorting, stepUp: true },
  { member: MobileFeature.CHANGE_NUMBER, labelKey: 'sim.your_sim.change_number.title', action: openChangeNumber, stepUp: true },
  // Shown only under the transfer's availability rule as well.
  { member: MobileFeature.PRODUCT_TRANSFER, labelKey: 'sim.your_sim.product_transfer.title', action: openProductTransfer, stepUp: true },
];
