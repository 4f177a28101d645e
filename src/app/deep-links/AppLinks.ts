// "link" links that open a page of the app: the pending link kept while nobody is
// signed in, the permission table of the targets, and the hand-over from web onboarding.
import { EnvParam, getEnv } from '../../helpers/env';
import { Clock } from '../../lib';
import type { MobileProductModel } from '../../models/mobileProduct';
import { identityPort } from '../../platform/identity';
import { NavigationService, PageRoute } from '../navigation';
import { AppNavigation, DashboardRouteModel } from '../routes';
import { showAutoSignIn } from './AutoSignInPage';
import { customTokenInit, fetchCustomToken, loginWithCustomToken, type DeepLinkSession } from './DeepLinkSession';
import { DeeplinkPath } from './DeeplinkPath';

export const DEEP_LINK_WAIT_MS = 1000;

type Product = MobileProductModel | null | undefined;

const SIM_FEATURE_NAMES = new Set(['VAS_SETTINGS', 'SIM_SWAP', 'DISABLE_SIM', 'ENABLE_SIM', 'SIM_DETAILS', 'NUMBER_PORTING', 'CHANGE_NUMBER', 'PRODUCT_TRANSFER', 'ALL']);

/** The configured SIM features are on: the list is not empty and names no unknown feature ("NONE"). */
function simFeatures(): boolean {
  const features = getEnv(EnvParam.SUPPORTED_MOBILE_FEATURES).split(',').map((f) => (SIM_FEATURE_NAMES.has(f.trim()) ? f.trim() : 'NONE'));
  return features.length > 0 && !features.includes('NONE');
}

const always = (): boolean => true;
const withProduct = (p: Product): boolean => p !== null && p !== undefined;
const goTo = (route: string, args?: unknown): void => {
  void NavigationService.navigationUntilTo(route, args === undefined ? {} : { arguments: args });
};
const push = (route: string): void => { void NavigationService.navigationTo(route); };
/** Slides in the page of a route of the table; `args` carry the page's own settings. */
const slideIn = (route: string, args?: unknown): void => {
  void NavigationService.push(new PageRoute(AppNavigation.routes(route), {
    settings: args === undefined ? { name: route } : { name: route, arguments: args },
    transition: 'slide',
  }));
};
const dashboardTab = (tab: number, billSubIndex = 0) => new DashboardRouteModel(tab, billSubIndex);

interface TargetRow {
  readonly allowed: (product: Product) => boolean;
  readonly open: (product: Product) => void;
}

/** Each target: when it may open, and what opening it does. */
const TARGETS: ReadonlyMap<DeeplinkPath, TargetRow> = new Map<DeeplinkPath, TargetRow>([
  [DeeplinkPath.home, { allowed: always, open: () => goTo('/dashboard') }],
  [DeeplinkPath.products, { allowed: withProduct, open: () => goTo('/dashboard', dashboardTab(1)) }],
  [DeeplinkPath.full_amount, { allowed: () => getEnv(EnvParam.ENABLE_PAY_BILL_MENU_ITEM), open: () => slideIn('/my-brand-menu/pay-bill', { mode: 0 }) }],
  [DeeplinkPath.custom_amount, { allowed: () => getEnv(EnvParam.ENABLE_PAY_BILL_MENU_ITEM), open: () => slideIn('/my-brand-menu/pay-bill', { mode: 1 }) }],
  [DeeplinkPath.invoices, { allowed: () => getEnv(EnvParam.ENABLE_INVOICES_MENU_ITEM), open: () => slideIn('/invoices-v2') }],
  [DeeplinkPath.payment_methods, { allowed: () => getEnv(EnvParam.ENABLE_RECEIPTS_MENU_ITEM), open: () => slideIn('/profile/cards') }],
  [DeeplinkPath.usage, { allowed: withProduct, open: () => goTo('/dashboard', dashboardTab(3)) }],
  [DeeplinkPath.mobile_features, { allowed: (p) => withProduct(p) && simFeatures(), open: () => slideIn('/sim') }],
  [DeeplinkPath.sim_settings, { allowed: simFeatures, open: () => { slideIn('/sim'); slideIn('/sim/supp-features'); } }],
  [DeeplinkPath.calling_rates, { allowed: () => getEnv(EnvParam.ENABLE_CALLING_RATES_MENU_ITEM) === 'true', open: () => slideIn('/rates') }],
  [DeeplinkPath.payments_history, { allowed: always, open: () => slideIn('/history/postpay-payments') }],
  [DeeplinkPath.shipping_details, { allowed: always, open: () => slideIn('/shipping-details') }],
  [DeeplinkPath.order_history, { allowed: always, open: () => slideIn('/order-history') }],
  [DeeplinkPath.notifications, { allowed: () => getEnv(EnvParam.ENABLE_MARKETING_NOTIFICATIONS) === 'true', open: () => slideIn('/notification') }],
  [DeeplinkPath.terms, { allowed: always, open: () => push('/term') }],
  [DeeplinkPath.privacy, { allowed: always, open: () => push('/policy') }],
  [DeeplinkPath.help, { allowed: always, open: () => slideIn('/help', { openChat: false }) }],
  [DeeplinkPath.chat, { allowed: always, open: () => slideIn('/help', { openChat: true }) }],
  [DeeplinkPath.voucher, { allowed: (p) => withProduct(p) && p!.status === 4 && getEnv(EnvParam.ENABLE_VOUCHER_MENU_ITEM), open: () => slideIn('/my-brand-menu/redeem-voucher') }],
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

const devLog = (line: string): void => { console.debug(line); };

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
      if (slide !== undefined && withProduct(mobileProduct)) goTo('/dashboard', dashboardTab(2, slide));
      else goTo('/dashboard');
      return;
    }
    TARGETS.get(target)!.open(mobileProduct);
  }

  static async handleTransferFromOnboarding(link: URL, session: DeepLinkSession): Promise<void> {
    const identity = identityPort.get();
    if (identity.currentUser && session.currentCustomer && session.currentCustomer.uuid === link.searchParams.get('customer')) return;
    if (!customTokenInit(session, link)) return;
    showAutoSignIn();
    await AppLinks.signInWithHandOver(session, { popOnEmpty: true });
  }

  /** Steps after the parameters are taken: fetch the token and sign in with it. */
  static async signInWithHandOver(session: DeepLinkSession, { popOnEmpty }: { popOnEmpty: boolean }): Promise<void> {
    const token = await fetchCustomToken(session);
    if (token !== '') {
      if (!(await loginWithCustomToken(session, token))) goTo('/sign-in');
      return;
    }
    if (!identityPort.get().currentUser) goTo('/sign-in');
    else if (popOnEmpty) {
      NavigationService.pop();
      NavigationService.pop();
    }
  }
}
