// The session: follows the identity service's sign-in state, authorises the user,
// chooses customer, service and product, and routes by the state of account and product.
import { Api, FirebaseApi, FirebaseSubscribeMocking, type SupportService } from '../api';
import { NavigationService, type PlainRoute, type RouteRef } from '../lib/navigation';
import { DashboardRoutes, PaymentRoutes, InvoiceRoutes, OnboardingRoutes, ShellRoutes, SignInRoutes, SimRoutes } from '../routes';
import { EnvParam, getEnv } from '../helpers/env';
import { AppLogging } from '../helpers/logging';
import { ChangeNotifier, Clock, unawaited } from '../lib';
import { getLocal, type AppLocale } from '../localization';
import {
  CustomerFlowType, MobileProductType, ServiceType, type AuthModel, type CustomerModel, type MobileProductModel,
} from '../models';
import { setSignInMethod, signInMethod } from './UserModel';
import { analyticsPort, type Analytics } from '../platform/analytics';
import type { Box } from '../platform/box-store';
import type { DocumentValue } from '../platform/documents';
import { identityPort, type Identity, type IdentityUser } from '../platform/identity';
import { preferencesPort, type Preferences } from '../platform/preferences';
import { AuthProvider } from './AuthProvider';
import { AUTH_CHECK_TIME_KEY, authCheckProcessing } from './auth';
import { FirebaseSubscriptionProvider, SubscriptionTypeEnum } from './FirebaseSubscriptionProvider';
import { PaymentProvider } from './PaymentProvider';
import { ProductCatalogProvider } from './ProductCatalogProvider';
import { fetchAvailableProducts } from './session/availableProducts';
import type { SessionCatalog, SessionOptions, SessionPayments, SessionSubscriptions } from './session/collaborators';
import { readDashboardAhead } from './session/dashboardReads';
import { DeviceTokenSync } from './session/DeviceTokenSync';
import { payingRoutes } from './session/payingRoutes';
import { billingTypeOf, filterPlans } from './session/productRules';
import { securityAdvancedListOption } from './session/securityDefaults';
import { endStepUpGrace, forgetPendingDeepLink, hasPendingDeepLink } from './session/sessionHooks';
import { PREF_PHOTO_URL, SessionPreferences } from './session/sessionPreferences';
import {
  canChangePassword, createMockingUserIfAbsent, createSecurity, prepareUserDocument, updateCustomerInfo, updateProfile,
} from './session/userDocument';

/** A single-customer user is routed at most once in this time. */
export const SINGLE_CUSTOMER_GUARD_MS = 10_000;
/** The wait before the e-mail verification page. */
export const VERIFY_EMAIL_DELAY_MS = 1000;
/** The longest the user-document preparation waits for the home to be drawn. */
export const HOME_DRAWN_WAIT_MS = 5000;

function report(e: unknown): void {
  AppLogging.logToSentryError(e);
}

/** "Go to": push the route and remove every route below it. */
function goTo(route: PlainRoute): Promise<unknown> | undefined {
  return NavigationService.navigationUntilTo(route);
}

/** "Push": the route stays above the current one; nobody waits for it to be popped. */
function push<A>(route: RouteRef<A>, args: NoInfer<A>): void {
  unawaited(NavigationService.navigationWithDataTo(route, args));
}

/** Shows a warning to the user in the UI kit's information sheet; set by the app shell, as the kit sits above the holders. */
export type WarningDialog = (context: unknown, title: string, body: string) => Promise<void>;

/** Products the routing has just read, and for which customer. */
interface KnownProducts {
  readonly customerUUID: string;
  readonly products: readonly MobileProductModel[];
}

/** A read started ahead of the step that looks at it: its failure waits for that step. */
type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

function settled<T>(read: Promise<T>): Promise<Settled<T>> {
  return read.then((value) => ({ ok: true as const, value }), (error: unknown) => ({ ok: false as const, error }));
}

function unsettle<T>(result: Settled<T>): T {
  if (!result.ok) throw result.error;
  return result.value;
}

/** The services that have a dashboard of their own; any other is routed as mobile. */
const OTHER_DASHBOARDS: ReadonlyMap<ServiceType, PlainRoute> = new Map<ServiceType, PlainRoute>([
  [ServiceType.ufb, DashboardRoutes.ufbDashboard],
  [ServiceType.power, DashboardRoutes.powerDashboard],
  [ServiceType.store, DashboardRoutes.storeDashboard],
]);

/** The account menu with the order history on top of it. */
function orderTracking(): void {
  unawaited(goTo(PaymentRoutes.myBrandMenu));
  push(InvoiceRoutes.orderHistory, undefined);
}

export class SessionProvideModel extends ChangeNotifier {
  /** Until the app shell sets the kit's sheet, warnings are only printed. */
  static warningDialog: WarningDialog = async (_context, title, body) => {
    console.warn(`=== ${title}: ${body}`);
  };

  /**
   * Asked to fetch ahead the code of a page the routing is likely to show; set
   * by the app to its route table's preload. Shows nothing and never fails.
   */
  static pageAhead: (route: PlainRoute) => void = () => {};

  /** Settles once what is on screen now has been painted; set by the app to the next frame. */
  static afterPaint: () => Promise<void> = () => Clock.delay(0);

  readonly preferences: Preferences | undefined;
  readonly purchaseBox: Box | undefined;
  readonly deviceIntegrityFailed: boolean;
  readonly subscriptionProvider: SessionSubscriptions;
  readonly catalogProvider: SessionCatalog;
  readonly authProvider: AuthProvider;
  readonly supportService: SupportService | undefined;
  readonly remoteConfig: SessionOptions['remoteConfig'];
  readonly paymentProvider: SessionPayments;

  private _locale: AppLocale | undefined;
  serviceType: ServiceType | undefined = ServiceType.mobile;
  mobileProductType: MobileProductType = MobileProductType.none;
  currentMobileProduct: MobileProductModel | undefined;
  private _currentCustomer: CustomerModel | undefined;
  customers: CustomerModel[] = [];
  welcomeToken = '';
  customTokenParams: Record<string, string | null | undefined> = {};
  skipEmptyCustomersOnce = false;
  /** Set while the dashboard's product-change reload dialog is open or a product transfer runs. */
  reloadDialogShown = false;
  /** Set once the web onboarding page was shown: a product change it causes needs no reload question. */
  onboardingWebOpened = false;
  flowType: CustomerFlowType = CustomerFlowType.login;
  lastAuthorizeTime = 0;

  private readonly prefs: SessionPreferences;
  private readonly identity: () => Identity;
  private readonly authorise: (options: { reCall: boolean }) => Promise<AuthModel>;
  readonly deviceTokens: DeviceTokenSync;
  private stopListening: Array<() => void> = [];
  /** Routing steps running, and who waits for the last to end. */
  private routings = 0;
  private readonly routingsEnded: Array<() => void> = [];
  /** Settles once the home the last routing went to has its figures in. */
  private homeDrawn: Promise<void> | undefined;

  /**
   * Collaborators left out are made here (or read from their ports); the app
   * passes the ones start-up made, so every page sees the same holders.
   */
  constructor(options: Partial<SessionOptions> = {}) {
    super();
    this.preferences = options.preferences;
    this.purchaseBox = options.purchaseBox;
    this.deviceIntegrityFailed = options.deviceIntegrityFailed ?? false;
    this.subscriptionProvider = options.subscriptionProvider ?? new FirebaseSubscriptionProvider();
    this.catalogProvider = options.catalogProvider ?? new ProductCatalogProvider();
    this.authProvider = options.authProvider ?? new AuthProvider();
    this.supportService = options.supportService;
    this.remoteConfig = options.remoteConfig;
    this.paymentProvider = options.paymentProvider ?? new PaymentProvider();
    this.identity = options.identity ?? (() => identityPort.get());
    this.deviceTokens = options.deviceTokens ?? new DeviceTokenSync();
    const given = options.preferences;
    this.prefs = new SessionPreferences(given ? () => given : () => preferencesPort.get());
    this.authorise = options.authorise ?? ((o) => authCheckProcessing({
      authProvider: this.authProvider,
      signInMethod,
      logSignUp: (method) => this.analytics.logSignUp({ signUpMethod: method }),
    }, o));
    if (this.needToStartPurchaseSimFlow()) this.flowType = CustomerFlowType.purchase_sim;
    // Set here, not in `init`, so the account client can re-authorise before the root starts.
    Api.authCheckHook = (o) => this.authCheckProcessing(o);
  }

  /**
   * Starts the session's listeners: the language of the user document, the
   * user changes and the sign-in state. Call once, after start-up.
   */
  init(): void {
    if (this.stopListening.length) return;
    this.stopListening.push(FirebaseSubscribeMocking.lang.listen((lang) => {
      try {
        this.locale = { languageCode: lang ?? 'en' };
      } catch (e) {
        report(e);
      }
    }));
    // The uid only: the user object carries personal data.
    this.stopListening.push(this.identity().onUserChanged((user) => {
      AppLogging.logToConsoleDebug(`=== userChanges, event=${user ? user.uid : 'null'}`);
    }));
    this.stopListening.push(this.identity().onAuthStateChanged((user) => this.onSignInState(user)));
  }

  /** Stops what `init` started (tests and a torn-down app). */
  override dispose(): void {
    for (const stop of this.stopListening.splice(0)) stop();
    this.deviceTokens.stop();
    super.dispose();
  }

  get analytics(): Analytics {
    return analyticsPort.get();
  }

  get user(): IdentityUser | null {
    return this.identity().currentUser;
  }

  // ---- session data ----

  get currentCustomer(): CustomerModel | undefined {
    return this._currentCustomer;
  }

  set currentCustomer(customer: CustomerModel | null | undefined) {
    this._currentCustomer = customer ?? undefined;
    if (customer) {
      unawaited(this.prefs.setLastCustomerUUID(customer.uuid));
      this.prepareUserDocumentsLater(customer.uuid ?? '');
    }
    this.notifyListeners();
  }

  /**
   * The user document and the security defaults of a customer just made
   * current. Nobody waits for them, so they wait for the routing under way
   * and, when it went to the home, for the home to be drawn: their reads and
   * writes then never hold back what the user came for. A user signed out or
   * replaced meanwhile has nothing written.
   */
  private prepareUserDocumentsLater(customerUUID: string): void {
    const user = this.user;
    unawaited(this.afterRouting().then(() => {
      if (!user || this.user !== user) return;
      unawaited(this.createMockingUser(user, customerUUID));
      this.createSecurity(customerUUID).catch(report);
    }));
  }

  /** Settles when no routing runs, and the home a routing went to has its figures in (or a few seconds have passed) and is painted. */
  private async afterRouting(): Promise<void> {
    // A routing starts in the same turn as the customer choice that precedes it.
    await Clock.delay(0);
    while (this.routings > 0) await new Promise<void>((resolve) => { this.routingsEnded.push(resolve); });
    const home = this.homeDrawn;
    if (!home) return;
    await Promise.race([home, Clock.delay(HOME_DRAWN_WAIT_MS)]);
    await SessionProvideModel.afterPaint();
  }

  /** Counts a routing step while it runs; the waits of `afterRouting` end with the last one. */
  private async routing<T>(step: () => Promise<T>): Promise<T> {
    this.routings += 1;
    try {
      return await step();
    } finally {
      this.routings -= 1;
      if (this.routings === 0) for (const resolve of this.routingsEnded.splice(0)) resolve();
    }
  }

  get locale(): AppLocale {
    return this._locale ?? this.prefs.locale;
  }

  set locale(value: AppLocale | null | undefined) {
    unawaited(this.applyLocale(value));
  }

  /** Stores the locale and its language code ("en" for none) and notifies; settles when "lang" is stored. */
  private applyLocale(value: AppLocale | null | undefined): Promise<void> {
    this._locale = value ?? undefined;
    const write = this.prefs.setLang(value?.languageCode ?? 'en');
    this.notifyListeners();
    return write;
  }

  get photoURL(): string {
    const fromIdentity = this.user?.photoURL;
    if (fromIdentity) return fromIdentity;
    try {
      return this.prefs.storedPhotoURL ?? '';
    } catch (e) {
      report(e);
      return '';
    }
  }

  set photoURL(value: string) {
    unawaited(this.prefs.setPhotoURL(value));
  }

  get lastCustomerUUID(): string { return this.prefs.lastCustomerUUID; }
  set lastCustomerUUID(value: string | null | undefined) { unawaited(this.prefs.setLastCustomerUUID(value)); }

  get lastProductUUID(): string { return this.prefs.lastProductUUID; }
  set lastProductUUID(value: string | null | undefined) { unawaited(this.prefs.setLastProductUUID(value)); }

  get lastServiceType(): ServiceType | undefined { return this.prefs.lastServiceType; }
  set lastServiceType(value: ServiceType) { unawaited(this.prefs.setLastServiceType(value)); }

  get lastAuth(): boolean { return this.prefs.lastAuth; }
  set lastAuth(value: boolean) { unawaited(this.prefs.setLastAuth(value)); }

  /** An unfinished SIM purchase is stored. */
  needToStartPurchaseSimFlow(): boolean {
    return this.purchaseBox?.isNotEmpty ?? false;
  }

  // ---- the user document ----

  /**
   * Prepares the user document for the customer, with the device token known
   * by then in the same write, and follows later tokens; never fails.
   */
  async createMockingUser(user: IdentityUser | null | undefined, customerUUID: string): Promise<void> {
    try {
      if (!user) throw new Error('Nobody is signed in');
      const token = (await this.deviceTokens.tokenFor(user.uid)) ?? null;
      await prepareUserDocument(user, customerUUID, { deviceToken: token });
      this.deviceTokens.follow(user.uid, { written: token });
    } catch {
      // The document is a convenience copy; the next customer selection tries again.
    }
  }

  createMockingUserIfAbsent(user: Pick<IdentityUser, 'uid'>): Promise<void> {
    return createMockingUserIfAbsent(user);
  }

  createSecurity(customerUUID: string): Promise<void> {
    return createSecurity(customerUUID);
  }

  securityAdvancedListOption(): string[] {
    return securityAdvancedListOption();
  }

  updateProfile(map: Readonly<Record<string, DocumentValue>>): Promise<void> {
    return updateProfile(map);
  }

  static updateCustomerInfo(map: Readonly<Record<string, DocumentValue>>, customerUUID: string): Promise<void> {
    return updateCustomerInfo(map, customerUUID);
  }

  get canChangePassword(): boolean {
    return canChangePassword();
  }

  fetchAvailableProducts(): MobileProductType[] {
    return fetchAvailableProducts();
  }

  // ---- authorisation and routing ----

  authCheckProcessing({ reCall = false }: { reCall?: boolean } = {}): Promise<AuthModel> {
    return this.authorise({ reCall });
  }

  /** One sign-in state event. */
  onSignInState(user: IdentityUser | null): void {
    // The uid only: the user object carries tokens and personal data.
    AppLogging.logToConsoleDebug(`=== authStateChanges, _user=${user ? user.uid : 'null'}`);
    if (this.deviceIntegrityFailed) {
      unawaited(goTo(ShellRoutes.deviceIntegrity));
      return;
    }
    if (this.flowType === CustomerFlowType.login || this.flowType === CustomerFlowType.buy_plan) {
      unawaited(this.authorizeCustomer(user));
    }
  }

  /** Routing after a sign-in state change; the sign-in and sign-up pages call it too. */
  async authorizeCustomer(user: IdentityUser | null | undefined): Promise<void> {
    if (!user) {
      // Read before clearing, which empties the parameters: while a hand-over
      // signs the previous user out, the sign-in page stays away.
      const handOver = Object.keys(this.customTokenParams).length > 0;
      this.deviceTokens.stop();
      // Signed out, by the app or by the identity service: whoever signs in next is a new sign-in.
      this.forgetRouting();
      this.clearCustomerData();
      unawaited(this.prefs.clear());
      this.customers = [];
      await this.authProvider.clearStore();
      if (!handOver) await goTo(SignInRoutes.signIn);
      return;
    }
    // Most signed-in mobile users end on the home: its code is made ready while they are
    // authorised, so the routing's page is drawn at once instead of waiting for its module.
    if (this.routesAsMobile()) SessionProvideModel.pageAhead(DashboardRoutes.dashboard);
    try {
      // The customers are read while the account service authorises: neither
      // needs the other's answer, and nothing is decided before both are in
      // (a failed check still signs the user out, whatever the customers).
      const [, customers] = await Promise.all([
        this.authCheckProcessing(),
        FirebaseApi.getCustomers(user.uid, { onLinks: (uuids) => this.readCustomerAhead(uuids) }),
      ]);
      this.customers = customers;
      if (this.welcomeToken) {
        if (this.lastAuth) {
          await this.logout();
          return;
        }
        if (Clock.nowMs() - this.lastAuthorizeTime > SINGLE_CUSTOMER_GUARD_MS) this.lastAuthorizeTime = Clock.nowMs();
        push(OnboardingRoutes.onboardingWeb, { token: this.welcomeToken });
        this.welcomeToken = '';
        return;
      }
      if (this.customers.length === 0) {
        await this.handleNoCustomer();
        return;
      }
      if (this.customers.length === 1) {
        if (Clock.nowMs() - this.lastAuthorizeTime > SINGLE_CUSTOMER_GUARD_MS) {
          this.lastAuthorizeTime = Clock.nowMs();
          try {
            this.currentCustomer = this.customers[0];
            this.routeByService();
          } catch (e) {
            report(e);
          }
        }
        return;
      }
      const saved = this.lastCustomerUUID;
      if (saved && !this.currentCustomer) {
        const match = this.customers.find((c) => c.uuid === saved);
        if (match) {
          this.currentCustomer = match;
          this.routeByService();
          return;
        }
      }
      if (!this.currentCustomer) unawaited(goTo(SignInRoutes.selectAccount));
    } catch (e) {
      report(e);
      unawaited(this.logout());
    }
  }

  /**
   * The customer the routing will choose, when the links already tell (the
   * only one, or the saved one), has its products, account state and cards
   * read while the customer documents are: the routing then finds them read.
   */
  private readCustomerAhead(uuids: readonly string[]): void {
    try {
      this.startCustomerReads(uuids);
    } catch {
      // A saved choice that cannot be read: the routing meets it again and reports it.
    }
  }

  private startCustomerReads(uuids: readonly string[]): void {
    if (this.welcomeToken) return;
    let chosen: string | undefined;
    if (uuids.length === 1) {
      if (Clock.nowMs() - this.lastAuthorizeTime > SINGLE_CUSTOMER_GUARD_MS) chosen = uuids[0];
    } else {
      const saved = this.lastCustomerUUID;
      if (saved && !this.currentCustomer && uuids.includes(saved)) chosen = saved;
    }
    if (chosen && this.routesAsMobile()) FirebaseApi.readCustomerAhead(chosen);
  }

  /** The routing by service will take the mobile way (no dashboard of its own for the saved service). */
  private routesAsMobile(): boolean {
    try {
      const service = this.lastServiceType ?? this.serviceType;
      return !service || !OTHER_DASHBOARDS.has(service);
    } catch {
      // A saved service that cannot be read: the routing meets it and reports it.
      return false;
    }
  }

  private async handleNoCustomer(): Promise<void> {
    if (this.skipEmptyCustomersOnce) {
      this.skipEmptyCustomersOnce = false;
      return;
    }
    if (this.remoteConfig?.showNoServiceAvailableMessage) {
      const context = NavigationService.navigatorKey.currentState;
      await SessionProvideModel.warningDialog(context, getLocal(context, 'warning'), getLocal(context, 'sign-in.no-service'));
      await this.logout();
      return;
    }
    push(OnboardingRoutes.onboardingWeb, { customer: '' });
  }

  /** Route by service, for the customer just made current. */
  private routeByService(): void {
    const saved = this.lastServiceType;
    if (saved) this.serviceType = saved;
    const dashboard = this.serviceType ? OTHER_DASHBOARDS.get(this.serviceType) : undefined;
    if (dashboard) {
      unawaited(goTo(dashboard));
      return;
    }
    const customer = this.currentCustomer;
    if (customer) unawaited(this._handleMobileService(customer));
  }

  /** Reads the customer's products and account state and routes; the customer must be current. */
  _handleMobileService(customer: CustomerModel): Promise<void> {
    return this.routing(() => this.mobileService(customer));
  }

  private async mobileService(customer: CustomerModel): Promise<void> {
    const uuid = customer.uuid ?? '';
    // Most mobile customers end on the home page: its code loads while the account is read.
    SessionProvideModel.pageAhead(DashboardRoutes.dashboard);
    // Neither read needs the other's answer.
    const [products, accountState] = await Promise.all([FirebaseApi.getMobileProducts(uuid), FirebaseApi.getAccountStatus(uuid)]);
    const current = this.currentCustomer ?? customer;
    current.accountState = accountState;
    // The listeners start for the products just read, without reading them again.
    const known = { customerUUID: uuid, products };
    if (products.length === 1) {
      const product = products[0]!;
      current.selectedProductUUID = product.uuid ?? '';
      this.currentMobileProduct = product;
      await this.prefs.setLastProductUUID(product.uuid);
      await this.routeByProduct(product, known);
      return;
    }
    if (products.length === 0) {
      await this.routeByProduct(undefined, known);
      return;
    }
    const saved = this.prefs.lastProductUUID;
    if (!saved) {
      push(SignInRoutes.selectMobileProduct, { products });
      return;
    }
    // A saved product that is gone routes as if there were none.
    const product = products.find((p) => p.uuid === saved);
    current.selectedProductUUID = saved;
    this.currentMobileProduct = product;
    await this.routeByProduct(product, known);
  }

  /** Starts the listeners and routes by the state of customer and product. */
  _mobileServiceNavigation({ mobileProduct }: { mobileProduct: MobileProductModel | null | undefined }): Promise<void> {
    return this.routeByProduct(mobileProduct);
  }

  /**
   * The product routing. The customer's cards are asked for at once, while the
   * listeners start: the answer is only looked at after them, as before.
   */
  private routeByProduct(mobileProduct: MobileProductModel | null | undefined, known?: KnownProducts): Promise<void> {
    return this.routing(() => this.productRouting(mobileProduct, known));
  }

  private async productRouting(mobileProduct: MobileProductModel | null | undefined, known?: KnownProducts): Promise<void> {
    this.homeDrawn = undefined;
    const cardsFor = this.currentCustomer?.uuid;
    const cardsRead = cardsFor === undefined ? undefined : settled(FirebaseApi.getPaymentMethods(cardsFor));
    this.readHomeAhead(mobileProduct);
    await this.startListeners(known);
    const customer = this.currentCustomer;
    if (!customer) throw new Error('No customer is current');
    const uuid = customer.uuid ?? '';

    const user = this.user;
    if (this.mustVerifyEmail(customer)) {
      await Clock.delay(VERIFY_EMAIL_DELAY_MS);
      push(SimRoutes.verifyEmail, { flow: CustomerFlowType.login, customer: customer.uuid, email: user?.email });
      return;
    }

    // A customer changed meanwhile has its own cards read.
    if (await this.needsCard(uuid, cardsFor === customer.uuid ? cardsRead : undefined)) {
      unawaited(goTo(SignInRoutes.signInAddCard));
      return;
    }

    if (customer.accountState === 'Suspended') {
      unawaited(goTo(PaymentRoutes.payOff));
      return;
    }

    if (!mobileProduct) {
      if (hasPendingDeepLink()) {
        AppLogging.logToConsoleDebug('Session: Deep links');
        unawaited(goTo(DashboardRoutes.dashboard));
      } else orderTracking();
      return;
    }
    if (mobileProduct.status === 4) {
      const home = filterPlans(mobileProduct.addons).length > 0;
      if (home) this.homeDrawn = this.subscriptionProvider.firstFigures?.();
      unawaited(goTo(home ? DashboardRoutes.dashboard : PaymentRoutes.buyPlan));
      return;
    }
    if (mobileProduct.status === 2) {
      if (hasPendingDeepLink()) await goTo(DashboardRoutes.dashboard);
      else orderTracking();
      return;
    }
    push(OnboardingRoutes.onboardingWeb, { customer: customer.uuid, product: mobileProduct.uuid });
  }

  /** A password user whose e-mail is not verified, while verification is on. */
  private mustVerifyEmail(customer: CustomerModel): boolean {
    const byPassword = this.user?.providerData[0]?.providerId === 'password';
    return getEnv(EnvParam.ENABLE_EMAIL_VERIFICATION) === 'true' && byPassword && customer.emailVerified !== 1;
  }

  /**
   * When the routing is bound for the home (an active product with a base plan,
   * an account in good standing, no e-mail to verify), the home's first reads
   * start now, beside the listeners; only a missing card can still send the
   * user elsewhere.
   */
  private readHomeAhead(mobileProduct: MobileProductModel | null | undefined): void {
    const customer = this.currentCustomer;
    if (!customer?.uuid || !mobileProduct || mobileProduct.status !== 4 || !filterPlans(mobileProduct.addons).length) return;
    if (customer.accountState === 'Suspended' || this.mustVerifyEmail(customer)) return;
    readDashboardAhead(customer.uuid, mobileProduct);
  }

  /** No card, and no route that another customer pays, as the checkout counts them; a failing load counts as no answer. */
  private async needsCard(customerUUID: string, read?: Promise<Settled<unknown[]>>): Promise<boolean> {
    try {
      const cards = read ? unsettle(await read) : await FirebaseApi.getPaymentMethods(customerUUID);
      if (cards.length) return false;
      await this.paymentProvider.getBillingRoutesAndRequests(customerUUID);
      return payingRoutes(this.paymentProvider.billingRoutes?.routes ?? []).length === 0;
    } catch {
      return false;
    }
  }

  private selectProduct(product: MobileProductModel): void {
    const customer = this.currentCustomer;
    if (!customer) throw new Error('No customer is current');
    customer.selectedProductUUID = product.uuid ?? '';
    this.currentMobileProduct = product;
  }

  async _handleMobileProduct(product: MobileProductModel): Promise<void> {
    await this._handleMobileProductWithoutNavigation(product);
    await this.routeByProduct(product);
  }

  async _handleMobileProductWithoutNavigation(product: MobileProductModel): Promise<void> {
    this.selectProduct(product);
    await this.prefs.setLastProductUUID(product.uuid);
  }

  /** Starts the live listeners for the current customer and its chosen product. */
  updateSubscription(): Promise<void> {
    return this.startListeners();
  }

  /** As `updateSubscription`; products read a moment ago for the same customer are not read again. */
  private async startListeners(known?: KnownProducts): Promise<void> {
    const customer = this.currentCustomer;
    const customerUUID = customer?.uuid ?? '';
    const productUUID = customer?.selectedProductUUID ?? '';
    const products = known?.customerUUID === customerUUID ? known.products : await FirebaseApi.getMobileProducts(customerUUID);
    unawaited(this.paymentProvider.startSubscriptions(customerUUID));
    const uid = () => {
      const user = this.user;
      if (!user) throw new Error('Nobody is signed in');
      return user.uid;
    };
    if (products.length === 0) {
      await this.subscriptionProvider.startSubscriptions(productUUID, SubscriptionTypeEnum.notActivatedProduct, customerUUID);
      FirebaseSubscribeMocking.listenPostpayProduct(uid(), customerUUID);
      return;
    }
    const product = products.find((p) => p.uuid === productUUID);
    if (!product) {
      this.mobileProductType = MobileProductType.none;
      return;
    }
    const type = billingTypeOf(product);
    this.mobileProductType = type;
    if (type === MobileProductType.payg || type === MobileProductType.prepay) FirebaseSubscribeMocking.listenPrepayProduct(uid(), customerUUID);
    else if (type === MobileProductType.postpay) FirebaseSubscribeMocking.listenPostpayProduct(uid(), customerUUID);
    await this.subscriptionProvider.startSubscriptions(productUUID, SubscriptionTypeEnum.mobileProduct, customerUUID, { mobileProductType: type });
    this.notifyListeners();
  }

  // ---- sign-out ----

  /** Signs out and clears every local store; the sign-in listener then shows "/sign-in". */
  async logout(): Promise<void> {
    // Both writes land before the store is cleared, so neither survives it.
    await this.applyLocale(undefined).catch(report);
    await this.prefs.setPhotoURL('').catch(report);
    await this.prefs.clear();
    await this.forgetUser();
    await this.purchaseBox?.clear();
    // A hand-over that set it has ended with this sign-out; left set, it would
    // swallow the next user's empty customer list and leave the sign-in waiting.
    this.skipEmptyCustomersOnce = false;
    this.clearCustomerData();
    this.flowType = CustomerFlowType.login;
    await this.identity().signOut();
  }

  /**
   * Another user is about to sign in without a sign-out of this one running its
   * course (the hand-over from web onboarding): nothing of this user may reach
   * the next one. On top of what every change of user drops, its account-service
   * check time and photo go (a sign-out clears the whole store instead).
   */
  async clearUserData(): Promise<void> {
    await this.forgetUser();
    for (const key of [AUTH_CHECK_TIME_KEY, PREF_PHOTO_URL]) await this.prefs.forget(key).catch(report);
  }

  /**
   * Starts the next user from nothing, at sign-out and at a hand-over alike:
   * this user's sign-in method, step-up grace, device-token subscription,
   * pending link and authorisation record go, and so do the routing's guards,
   * so the next sign-in is routed at once rather than held back by this user's.
   */
  private async forgetUser(): Promise<void> {
    setSignInMethod('');
    endStepUpGrace();
    forgetPendingDeepLink();
    this.deviceTokens.stop();
    this.forgetRouting();
    await this.authProvider.clearStore();
  }

  /** The routing's own memory of the user signed in: its 10 s guard and the home it waits on. */
  private forgetRouting(): void {
    this.lastAuthorizeTime = 0;
    this.homeDrawn = undefined;
  }

  clearCustomerData(): void {
    this.currentCustomer = undefined;
    this.clearData();
  }

  clearData(): void {
    this.serviceType = undefined;
    this.currentMobileProduct = undefined;
    try {
      // Removed rather than stored empty: it reads the same, and a cleared store stays empty.
      unawaited(this.prefs.forgetLastProduct());
      this.customTokenParams = {};
      unawaited(FirebaseSubscribeMocking.stopAllListener());
      unawaited(this.catalogProvider.stopSubscriptions());
      unawaited(this.subscriptionProvider.stopSubscriptions());
      unawaited(this.paymentProvider.stopSubscriptions());
    } catch (e) {
      report(e);
    }
  }
}

export { overdueInvoices } from './session/dashboardReads';
export {
  DeviceTokenSync, payingRoutes, setPendingDeepLinkCheck, setStepUpGraceReset, type SessionOptions, type SessionCatalog, type SessionPayments,
  type SessionSubscriptions,
} from './session';
