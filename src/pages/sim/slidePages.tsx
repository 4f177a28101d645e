// The SIM pages that slide in without a route name, each loaded on first use:
// the swap's SIM choice, the product type transfer, number porting and change of
// number on the root navigator, and the purchase flow's porting details and
// number choice on the flow's navigator.
import { lazyPage, NavigationService } from '../../lib/navigation';
import { CustomerFlowType, type SimCardModel } from '../../models';
import type { ChangeNumberPageProps } from './change-number/ChangeNumberPage';
import type { NumberPortingDetailsProps } from './purchase-flow/NumberPortingDetails';
import { PurchaseSimNavigator } from './purchase-flow/PurchaseSimNavigator';

const SwapSimSelectSim = lazyPage(() => import('./swap/SwapSimSelectSim'), 'SwapSimSelectSim');
const ProductTransferScreen = lazyPage(() => import('./product-transfer/ProductTransferScreen'), 'ProductTransferScreen');
const NumberPortingPage = lazyPage(() => import('./porting/NumberPortingPage'), 'NumberPortingPage');
const ChangeNumberPage = lazyPage<ChangeNumberPageProps>(() => import('./change-number/ChangeNumberPage'), 'ChangeNumberPage');
const NumberPortingDetails = lazyPage<NumberPortingDetailsProps>(() => import('./purchase-flow/NumberPortingDetails'), 'NumberPortingDetails');

/** The swap's SIM choice (the SIM overview opens it so, after its identity check). */
export function openSwapSimSelectSim(): Promise<unknown> {
  return NavigationService.slideNavigation(<SwapSimSelectSim />);
}

export function openProductTransfer(): Promise<unknown> {
  return NavigationService.slideNavigation(<ProductTransferScreen />);
}

export function openNumberPorting(): Promise<unknown> {
  return NavigationService.slideNavigation(<NumberPortingPage />);
}

/** The `login` flow: the current mobile's number changes on Confirm. */
export function openChangeNumber(): Promise<unknown> {
  return NavigationService.slideNavigation(<ChangeNumberPage flow={CustomerFlowType.login} selectedNumber="" />);
}

/** The purchase flow's number choice; resolves with the chosen number or nothing. */
export function pickNumberInPurchase(selectedNumber: string): Promise<string | undefined> {
  return PurchaseSimNavigator.slideNavigation<string>(<ChangeNumberPage flow={CustomerFlowType.purchase_sim} selectedNumber={selectedNumber} />);
}

/** The purchase flow's porting form for one SIM; resolves with the SIM carrying its wish, or nothing. */
export function editPortingWish(title: string, simCard: SimCardModel): Promise<SimCardModel | undefined> {
  return PurchaseSimNavigator.slideNavigation<SimCardModel>(<NumberPortingDetails title={title} simCard={simCard} />);
}
