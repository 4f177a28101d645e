// "link" links that open a page of the app: the pending link kept while nobody is
// signed in, the permission table of the targets, and the hand-over from web onboarding.
import { EnvParam, getEnv } from '../../helpers/env';
import { AppLogging } from '../../helpers/logging';
import { MobileFeaturesHelper } from '../../helpers/mobile-features';
import { Clock, unawaited } from '../../lib';
import type { MobileProductModel } from '../../models';
import { identityPort } from '../../platform/identity';
import { NavigationService, PageRoute, type AnyRouteRef, type PlainRoute } from '../../lib/navigation';
import { DashboardRouteModel, DashboardRoutes, InvoiceRoutes, PaymentRoutes, ProfileRoutes, ShellRoutes, ShippingRoutes, SignInRoutes, SimRoutes } from '../../routes';
import { AppNavigation } from '../routes';
import { showAutoSignIn } from './AutoSignInPage';
import { confirmHandOver } from './confirmHandOver';
import { clearCustomTokenParams, customTokenInit, fetchHandOver, loginWithCustomToken, type DeepLinkSession } from './DeepLinkSession';
import { DeeplinkPath } from './DeeplinkPath';

export const DEEP_LINK_WAIT_MS = 1000;

type Product = MobileProductModel | null | undefined;

const always = (): boolean => true;
const withProduct = (p: Product): boolean => p !== null && p !== undefined;
const goTo = (route: PlainRoute): void => { unawaited(NavigationService.navigationUntilTo(route)); };
const dashboard = (tab?: number, billSubIndex = 0): void => {
  if (tab === undefined) goTo(DashboardRoutes.dashboard);
  else unawaited(NavigationService.navigationUntilTo(DashboardRoutes.dashboard, { arguments: new DashboardRouteModel(tab, billSubIndex) }));
};
const push = (route: PlainRoute): void => { unawaited(NavigationService.navigationTo(route)); };
/** Slides in the page of a route of the table; `settings` are the page's own settings, not route arguments. */
const slideIn = (route: AnyRouteRef, settings?: Readonly<Record<string, unknown>>): void => {
  unawaited(NavigationService.push(new PageRoute(AppNavigation.routes(route.name), {
    settings: settings === undefined ? { name: route.name } : { name: route.name, arguments: settings },
    transition: 'slide',
  })));
};

interface TargetRow {
  readonly allowed: (product: Product) => boolean;
  readonly open: (product: Product) => void;
}

/** Each target: when it may open, and what opening it does. */
const TARGETS: ReadonlyMap<DeeplinkPath, TargetRow> = new Map<DeeplinkPath, TargetRow>([
  [DeeplinkPath.home, { allowed: always, open: () => dashboard() }],
  [DeeplinkPath.products, { allowed: withProduct, open: () => dashboard(1) }],
  [DeeplinkPath.full_amount, { allowed: () => getEnv(EnvParam.ENABLE_PAY_BILL_MENU_ITEM), open: () => slideIn(PaymentRoutes.payBill, { mode: 0 }) }],
  [DeeplinkPath.custom_amount, { allowed: () => getEnv(EnvParam.ENABLE_PAY_BILL_MENU_ITEM), open: () => slideIn(PaymentRoutes.payBill, { mode: 1 }) }],
  [DeeplinkPath.invoices, { allowed: () => getEnv(EnvParam.ENABLE_INVOICES_MENU_ITEM), open: () => slideIn(InvoiceRoutes.invoicesV2) }],
  [DeeplinkPath.payment_methods, { allowed: () => getEnv(EnvParam.ENABLE_RECEIPTS_MENU_ITEM), open: () => slideIn(PaymentRoutes.cards) }],
  [DeeplinkPath.usage, { allowed: withProduct, open: () => dashboard(3) }],
  [DeeplinkPath.mobile_features, { allowed: (p) => withProduct(p) && MobileFeaturesHelper.simFeaturesEnabled(), open: () => slideIn(SimRoutes.sim) }],
  [DeeplinkPath.sim_settings, { allowed: () => MobileFeaturesHelper.simFeaturesEnabled(), open: () => { slideIn(SimRoutes.sim); slideIn(SimRoutes.suppFeatures); } }],
  [DeeplinkPath.calling_rates, { allowed: () => getEnv(EnvParam.ENABLE_CALLING_RATES_MENU_ITEM) === 'true', open: () => slideIn(ShellRoutes.rates) }],
  [DeeplinkPath.payments_history, { allowed: always, open: () => slideIn(InvoiceRoutes.postpayPaymentHistory) }],
  [DeeplinkPath.shipping_details, { allowed: always, open: () => slideIn(ShippingRoutes.shippingDetails) }],
  [DeeplinkPath.order_history, { allowed: always, open: () => slideIn(InvoiceRoutes.orderHistory) }],
  [DeeplinkPath.notifications, { allowed: () => getEnv(EnvParam.ENABLE_MARKETING_NOTIFICATIONS) === 'true', open: () => slideIn(ProfileRoutes.notification) }],
  [DeeplinkPath.terms, { allowed: always, open: () => push(SignInRoutes.term) }],
  [DeeplinkPath.privacy, { allowed: always, open: () => push(SignInRoutes.policy) }],
  [DeeplinkPath.help, { allowed: always, open: () => slideIn(ProfileRoutes.help, { openChat: false }) }],
  [DeeplinkPath.chat, { allowed: always, open: () => slideIn(ProfileRoutes.help, { openChat: true }) }],
  [DeeplinkPath.voucher, { allowed: (p) => withProduct(p) && p!.status === 4 && getEnv(EnvParam.ENABLE_VOUCHER_MENU_ITEM), open: () => slideIn(PaymentRoutes.redeemVoucher) }],
]);

/** The bill tab's slide for a refused amount target. */
const BILL_SLIDE = new Map<DeeplinkPath, number>([[DeeplinkPath.full_amount, 0], [DeeplinkPath.custom_amount, 1]]);

/** The path's segments as the link spells them; none for an empty path. */
export function pathSegments(link: URL): string[] {
  const path = link.pathname.replace(/^\//, '');
  if (path === '') return [];
  return path.split('/').map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      return s;
    }
  });
}

/** The link as it may be logged: no query values and no fragment. */
export function linkWithoutQuery(link: URL): string {
  return `${link.origin === 'null' ? `${link.protocol}//` : link.origin}${link.pathname}`;
}

const devLog = (line: string): void => { AppLogging.logToConsoleDebug(line); };

export class AppLinks {
  /** The pending link; null is the empty link. */
  static _currentUri: URL | null = null;
  // The link a run of handleDeepLinks is waiting on, so a second call for it is not run twice.
  private static inFlight: URL | null = null;

  static get hasUri(): boolean {
    return AppLinks._currentUri !== null && AppLinks._currentUri.pathname !== '';
  }

  static setUri(link: URL): void {
    AppLinks._currentUri = link;
  }

  static clearUri(): URL | null {
    AppLinks._currentUri = null;
    return AppLinks._currentUri;
  }

  static hasPermission(target: DeeplinkPath, mobileProduct: Product): boolean {
    return TARGETS.get(target)?.allowed(mobileProduct) ?? false;
  }

  static async handleDeepLinks(link: URL, mobileProduct: Product): Promise<void> {
    const segments = pathSegments(link);
    if (segments.length === 0 || !segments[0]!.includes('link')) return;
    if (AppLinks.inFlight === link) return;
    AppLinks.inFlight = link;
    try {
      await Clock.delay(DEEP_LINK_WAIT_MS);
    } finally {
      AppLinks.inFlight = null;
    }
    const target = DeeplinkPath.parse(segments[segments.length - 1]!);
    AppLinks.clearUri();
    const permitted = AppLinks.hasPermission(target, mobileProduct);
    devLog(String(target));
    devLog(`Permission: ${permitted}`);
    if (!permitted) {
      const slide = BILL_SLIDE.get(target);
      if (slide !== undefined && withProduct(mobileProduct)) dashboard(2, slide);
      else dashboard();
      return;
    }
    TARGETS.get(target)!.open(mobileProduct);
  }

  static async handleTransferFromOnboarding(link: URL, session: DeepLinkSession): Promise<void> {
    const identity = identityPort.get();
    if (identity.currentUser && session.currentCustomer && session.currentCustomer.uuid === link.searchParams.get('customer')) return;
    if (!customTokenInit(session, link)) return;
    await AppLinks.signInWithHandOver(session);
  }

  /**
   * After the parameters are taken: reads the hand-over, and signs in with it
   * only once the user has said yes to the account it names, signed in or not.
   * A hand-over to the user already signed in switches to the linked customer
   * and product without a question (no other account is signed in). Declining
   * keeps the current user (on the dashboard) or leaves the visitor on the sign-in page.
   */
  static async signInWithHandOver(session: DeepLinkSession, { atStart = false }: { atStart?: boolean } = {}): Promise<void> {
    const handOver = await fetchHandOver(session);
    const current = identityPort.get().currentUser;
    if (!handOver) {
      clearCustomTokenParams(session);
      if (!current) goTo(SignInRoutes.signIn);
      return;
    }
    const sameUser = current !== null && current.uid === handOver.uid;
    if (!sameUser && !(await confirmHandOver(handOver.email, { replacing: current !== null }))) {
      clearCustomTokenParams(session);
      if (identityPort.get().currentUser) dashboard();
      else goTo(SignInRoutes.signIn);
      return;
    }
    if (atStart) session.skipEmptyCustomersOnce = true;
    showAutoSignIn();
    if (!(await loginWithCustomToken(session, handOver.token, handOver.uid))) goTo(SignInRoutes.signIn);
  }
}
