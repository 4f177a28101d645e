// The purchase flow's shared operations: where the flow goes once the customer
// and the cart are known, the short-limit sheet, leaving the flow, loading the
// customer's payment situation, and the cart builders.
import type { ReactElement } from 'react';
import { unawaited } from '../../../lib';
import { NavigationService } from '../../../lib/navigation';
import { BillingRoutesApi, FirebaseApi } from '../../../api';
import {
  AppImages,
  BottomSheetPanel,
  DialogStatusEnum,
  Gap,
  GreenButton,
  H2,
  LinkButton,
  TopDashWidget,
  cssColor,
  showConfirmDialog,
  useBrandTheme,
} from '../../../components';
import { EnvParam, getEnv } from '../../../helpers/env';
import { useLocal, type LocalContext } from '../../../localization';
import { CustomerFlowType, OrderFlowType, PurchaseSimPhase, RequestType, SimType } from '../../../models';
import {
  getCustomerCreationMode,
  payingRoutes,
  updateCart,
  updateCartOrderSimFlow,
  type PurchaseSimProvider,
  type SessionProvideModel,
} from '../../../providers';
import { PurchaseSimRoutes, SignInRoutes } from '../../../routes';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';
import { routing } from './purchaseRouting';
import { purchasePrice } from './cardStepRules';

export const LEAVE_TITLE = 'onboarding.back-button.dialog.title';
export const LEAVE_BODY = 'You are going to leave SIM card order process. Are you sure?';
export const INSUFFICIENT_BODY = 'sim-purchase-flow.insufficient-dialog.body';

/** The payer's limit against the price of the SIMs' plans (each SIM must have one). */
export function routeCheck(provider: PurchaseSimProvider): { short: boolean; payerName: string } {
  // Without a parent route the plans are not examined at all, so a SIM lacking a plan raises the
  // error below only when another customer is to pay.
  if (!provider.hasParentRoute) return { short: false, payerName: '' };
  const route = provider.selectedRoute;
  // A missing limit counts as 0, so a selected route without one is short for any price above
  // zero. A missing route is not reported as short, as the result below also requires the route to
  // exist.
  const limit = route?.remainingSpendLimit ?? 0;
  if (provider.simCards.some((sim) => !sim.selectedProduct)) throw new Error('Every SIM needs a plan before the billing route is checked.');
  const price = purchasePrice(provider.simCards);
  // The name is used only if it is a string; otherwise the payer is shown as empty text.
  const name = route?.debitAccount.Name;
  return { short: route !== undefined && limit < price, payerName: typeof name === 'string' ? name : '' };
}

/** The body around the payer's name; a text without the placeholder shows whole, the name after it. */
export function splitInsufficientBody(text: string): readonly [string, string] {
  // Only the first placeholder is cut out. In "The payment limit of %1% is too low." it stands at
  // index 21, so the parts are the first 21 characters and everything from index 24.
  const at = text.indexOf('%1%');
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 3)];
}

/**
 * Tells the customer that the payer's limit does not cover the plans, and offers two ways on: back
 * towards the plan choice, or on to adding a card. The payer's name is set in bold between the two
 * halves of the translated body.
 */
function InsufficientLimitSheet({ context, payerName, close }: { context: LocalContext; payerName: string; close: () => void }): ReactElement {
  const t = useLocal(context);
  const theme = useBrandTheme();
  const [before, after] = splitInsufficientBody(t(INSUFFICIENT_BODY));
  // The non-null assertions rely on the routing table having an entry for both phases; dropping
  // either would hand undefined to the navigator.
  const choosePlan = routing.get(PurchaseSimPhase.choose_plan)!;
  const addCard = routing.get(PurchaseSimPhase.add_payment_method)!;
  // When the theme sets no such colour, the style property is left out altogether and the
  // paragraph inherits its colour.
  const bodyColor = theme.text.displaySmall.color;
  return (
    <BottomSheetPanel label={t('sim-purchase-flow.insufficient-dialog.title')} testId="insufficient-limit-sheet">
      <TopDashWidget />
      <Gap size={20} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div style={{ width: 200 }}>
          <H2 text={t('sim-purchase-flow.insufficient-dialog.title')} fontSize={24} maxLines={2} textAlign="left" />
        </div>
        <div data-testid="dialog-status" data-status={DialogStatusEnum.warning.name} style={{ width: 79, height: 76, flex: 'none' }}>
          {AppImages.getRiveWidget('modal_icons_warning.riv')}
        </div>
      </div>
      <Gap size={25} />
      <p style={{ margin: 0, fontSize: 18, lineHeight: 1.4, ...(bodyColor !== undefined ? { color: cssColor(bodyColor) } : {}) }}>
        {before}
        <b style={{ fontWeight: 700 }}>{` ${payerName} `}</b>
        {after}
      </p>
      <Gap size={30} />
      {/* The plan step usually has no name on the stack: popping stops at the flow's first step. */}
      <GreenButton
        label={t('sim-purchase-flow.insufficient-dialog.button.change-plan')}
        onPressed={() => {
          // The sheet was opened through NavigationService and not through the flow's own
          // navigator, so it is closed explicitly before the flow moves beneath it.
          close();
          PurchaseSimNavigator.popUntil(choosePlan);
        }}
      />
      <Gap size={5} />
      <LinkButton
        label={t('sim-purchase-flow.insufficient-dialog.button.add-card')}
        isFull
        fontSize={22}
        onTap={() => {
          // Goes to the card step without writing purchasePhase, unlike the last branch of
          // navigationFlowV2.
          close();
          unawaited(PurchaseSimNavigator.navigationTo(addCard));
        }}
      />
      <Gap size={30} />
    </BottomSheetPanel>
  );
}

export class PurchaseSimHelper {
  /**
   * These three expose provider functions unchanged, so callers can reach them through the helper.
   */
  static readonly updateCart = updateCart;
  static readonly updateCartOrderSimFlow = updateCartOrderSimFlow;
  static readonly getCustomerCreationMode = getCustomerCreationMode;

  /** Opens the next step; the steps it pushes settle later, so nothing here waits for them. */
  static navigationFlowV2(provider: PurchaseSimProvider, { excludePhysicalSim = false }: { excludePhysicalSim?: boolean } = {}): Promise<void> {
    // Runs before any branch, so a missing plan under a parent route stops even the shipping case,
    // with no phase changed. As this method is not async, that error is thrown straight at the
    // caller and does not arrive as a rejected promise.
    const { short, payerName } = routeCheck(provider);
    // The branches are in order of precedence. One physical SIM among eSIMs is enough to require
    // an address; excludePhysicalSim skips this test, so the same cart moves on to payment.
    if (!excludePhysicalSim && provider.simCards.some((sim) => sim.simType === SimType.physical_sim)) {
      provider.purchasePhase = PurchaseSimPhase.delivery_address;
      unawaited(PurchaseSimNavigator.popAndPushNamed(PurchaseSimRoutes.shippingAddress));
    } else if (provider.isPaymentMethodAdded) {
      // A saved card is tested before the parent route, so a short limit does not matter to a
      // customer who has one.
      PurchaseSimHelper.checkoutOrPorting(provider);
    } else if (provider.hasParentRoute) {
      // A short limit leaves both the phase and the current step unchanged. For example, two plans
      // of 15.00 against a limit of 20.00 open the sheet, while a limit of 30.00 goes on.
      if (short) unawaited(PurchaseSimHelper.showInsufficientLimitDialog(null, payerName));
      else PurchaseSimHelper.checkoutOrPorting(provider);
    } else if (provider.hasRouteRequests) {
      provider.purchasePhase = PurchaseSimPhase.choose_route;
      // This looks at the flow's own SIM type, not at the SIMs in the cart. For a physical type
      // the route step is pushed and the current step stays beneath it; otherwise it replaces the
      // current step.
      if (provider.simType === SimType.physical_sim) unawaited(PurchaseSimNavigator.navigationTo(PurchaseSimRoutes.chooseRoute));
      else unawaited(PurchaseSimNavigator.popAndPushNamed(PurchaseSimRoutes.chooseRoute));
    } else {
      provider.purchasePhase = PurchaseSimPhase.add_payment_method;
      unawaited(PurchaseSimNavigator.popAndPushNamed(PurchaseSimRoutes.addPaymentMethod));
    }
    return Promise.resolve();
  }

  /**
   * Either number flag is enough to put the optional number step before the checkout. That step is
   * pushed and the stored phase keeps its earlier value; the checkout replaces the current step
   * and records check_info.
   */
  private static checkoutOrPorting(provider: PurchaseSimProvider): void {
    if (getEnv(EnvParam.ENABLE_NUMBER_PORTING) || getEnv(EnvParam.ENABLE_CHANGE_NUMBER)) {
      unawaited(PurchaseSimNavigator.navigationTo(PurchaseSimRoutes.numberPorting));
      return;
    }
    provider.purchasePhase = PurchaseSimPhase.check_info;
    unawaited(PurchaseSimNavigator.popAndPushNamed(PurchaseSimRoutes.checkPurchaseInfo));
  }

  /** Not dismissible by a tap outside or Back; completes when closed by one of its buttons. */
  static async showInsufficientLimitDialog(context: LocalContext, payerName: string): Promise<void> {
    await NavigationService.pushOverlay<void>(
      (close) => <InsufficientLimitSheet context={context} payerName={payerName} close={() => close()} />,
      { kind: 'sheet', barrierDismissible: false, backDismissible: false, name: 'insufficient-limit-sheet' },
    );
  }

  static async tryToLogOut(context: LocalContext, session: SessionProvideModel, provider: PurchaseSimProvider): Promise<void> {
    const answer = await showConfirmDialog(context, LEAVE_TITLE, { body: LEAVE_BODY });
    // Anything but an explicit true, such as a dismissed dialog, leaves the box and the session
    // untouched.
    if (answer !== true) return;
    // The flow's stored data is cleared whichever way the customer leaves.
    await provider.box.clear();
    // Leaving a store purchase returns to the service selection and ends here, so the login store
    // is not cleared and the user is not logged out.
    if (provider.flowType === OrderFlowType.store) {
      session.flowType = CustomerFlowType.login;
      unawaited(NavigationService.navigationUntilTo(SignInRoutes.selectService));
      return;
    }
    await session.authProvider.clearStore();
    session.flowType = CustomerFlowType.login;
    // With no user there is nothing to log out, so the sign-in page is opened directly; otherwise
    // the rest is left to logout.
    if (!session.user) unawaited(NavigationService.navigationUntilTo(SignInRoutes.signIn));
    else await session.logout();
  }

  /**
   * Payment flag first, routes second: what is set stays set when a later call fails.
   * A route another customer pays ("parent") counts wherever the list has it: one
   * the customer has just accepted comes after the routes it pays itself.
   */
  static async checkCardsAndBillingRoutes(provider: PurchaseSimProvider): Promise<void> {
    // Read once, so the three requests concern the same customer even if the provider changes
    // while they are under way.
    const customer = provider.customerUUID;
    provider.isPaymentMethodAdded = (await FirebaseApi.getPaymentMethods(customer)).length > 0;
    const routes = (await BillingRoutesApi.getBillingRoutesList(customer)).routes;
    // The list is copied before freezing, so the array from the response is not itself frozen.
    provider.billingRoutes = Object.freeze([...routes]);
    // Only requests of the approval type count; if the result has no such entry, an empty list
    // stands in and hasRouteRequests becomes false.
    const requests = (await BillingRoutesApi.getBillingRouteRequestsList(customer)).get(RequestType.approval) ?? [];
    provider.routeRequests = requests;
    const paying = payingRoutes(routes);
    provider.hasParentRoute = paying.length > 0;
    provider.hasRouteRequests = requests.length > 0;
    // The first paying route is selected. When there is none, selectedRoute keeps its earlier
    // value, so readers must check hasParentRoute first, as routeCheck does.
    if (provider.hasParentRoute) provider.selectedRoute = paying[0];
  }
}
