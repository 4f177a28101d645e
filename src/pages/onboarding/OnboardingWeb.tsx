// The web onboarding page: the reseller's onboarding site in a web view, given
// a one-time reference to the user's account token. The site's marker addresses
// end its loader and finish the onboarding with a result.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppLogging } from '../../helpers/logging';
import { EnvParam } from '../../helpers/env';
import { Clock, unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { NavigationService, useBackHandler } from '../../lib/navigation';
import { ApiV2, FirebaseApi } from '../../api';
import { boxStorePort, identityPort, preferencesPort, type WebViewController } from '../../platform';
import { appWebView } from '../../features/sign-in';
import { AUTH_CHECK_TIME_KEY, SessionProvideModel } from '../../providers';
import { DashboardRoutes, OnboardingRoutes, SignInRoutes, type OnboardingWebArgs } from '../../routes';
import type { CustomerModel } from '../../models';
import { FullPageLoader, HeaderCustomAction, cssColor, showConfirmDialog, useBrandTheme, useScreenHeight } from '../../components';
import { useLocal } from '../../localization';
import { closeQuestion, onboardingAddress, onboardingQuery, setting, siteStep, withoutQuery } from './onboardingRules';

export const ONBOARDING_WEB_ROUTE = '/onboarding-web';
export const TOKEN_STORE_BOX = 'tokenStore';
export const ADOPTION_TOKEN_KEY = 'adoptionToken';
/** The wait after the site's finishing address, before the new customer is read. */
export const FINALISE_WAIT_MS = 5000;

/**
 * Goes through `Clock`, as the time stamp in `updateAuthToken` does, so both follow the same time
 * source.
 */
const wait = (ms: number): Promise<void> => new Promise((resolve) => { Clock.setTimeout(resolve, ms); });
const report = (e: unknown): void => { AppLogging.logToSentryError(e); };

/**
 * Overwrites the token with an empty string instead of removing the key.
 */
async function forgetWelcomeToken(): Promise<void> {
  const box = await boxStorePort.get().openBox(TOKEN_STORE_BOX);
  await box.put(ADOPTION_TOKEN_KEY, '');
}

/** Renews the stored account record, so the session reuses it for its cache time. */
async function updateAuthToken(session: SessionProvideModel): Promise<void> {
  // An error is reported and not passed on, so `completeOnboarding` carries on with the account
  // record stored before. The check time is written last, after the new record is stored, so a
  // failed login does not make the old one look fresh.
  try {
    const uid = identityPort.get().currentUser?.uid;
    if (!uid) throw new Error('Nobody is signed in');
    await session.authProvider.setCurrentAuthData(await ApiV2.login(uid));
    await preferencesPort.get().setInt(AUTH_CHECK_TIME_KEY, Clock.nowMs());
  } catch (e) {
    report(e);
  }
}

/** Loads the finished onboarding's customer and product into the session and opens the success page. */
export async function completeOnboarding(session: SessionProvideModel, customers: CustomerModel[], customerUUID: string, productUUID: string, controller: WebViewController | null): Promise<void> {
  try {
    // The list is empty when reading the customers failed, so that case also ends in the throw
    // below.
    const customer = customers.find((c) => c.uuid === customerUUID);
    session.currentCustomer = customer;
    // Jumps to the `catch`, which logs the user out rather than leaving a session without a
    // customer.
    if (!customer) throw new Error('The onboarded customer is not among the user\'s customers');
    await updateAuthToken(session);
    // Set before the list is handed to the session, which then receives the customer with the
    // product already selected.
    customer.selectedProductUUID = productUUID;
    session.customers = customers;
    const products = await FirebaseApi.getMobileProducts(customerUUID);
    // An unknown product UUID does not fail the onboarding; the current product is then undefined.
    session.currentMobileProduct = products.find((p) => p.uuid === productUUID);
    // Awaited so that the subscription is updated before the success page opens.
    await session.updateSubscription();
    unawaited(NavigationService.navigationUntilTo(OnboardingRoutes.onboardingSuccess));
  } catch (e) {
    report(e);
    // Has its own catch, so a store that cannot be written does not prevent the logout.
    await forgetWelcomeToken().catch(report);
    unawaited(session.logout());
  } finally {
    // Runs after success and failure. Either object may be absent, and a failed clean-up is
    // reported without changing the outcome.
    await Promise.all([session.purchaseBox?.clear(), controller?.clearCache()]).catch(report);
  }
}

export function OnboardingWeb({ args }: { args: OnboardingWebArgs | undefined }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const height = useScreenHeight() ?? 800;
  const session = useReadHolder(SessionProvideModel);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Keeps the start-up below to one run per mounted page. A second run, for instance when `args`
  // becomes a new object, would request another token reference and create another web view.
  const firstRun = useRef(true);
  // `hidden` takes the frame out of the page, while `loading` only lays the loader over it. The
  // loader shows while either is true.
  const [hidden, setHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [controller, setController] = useState<WebViewController | null>(null);
  // Holds the same controller as the state, for the navigation callback and the unmount clean-up:
  // both are created on the first render, where the state is still null.
  const controllerRef = useRef<WebViewController | null>(null);

  useEffect(() => {
    if (!firstRun.current) return;
    firstRun.current = false;
    session.onboardingWebOpened = true;
    const base = setting(EnvParam.ONBOARDING);
    setHidden(true);
    setLoading(true);
    // Start with the values the page was opened with; the site's finishing address may replace
    // them.
    const customerArg = { value: args?.customer ?? '' };
    const productArg = { value: args?.product ?? '' };
    const onNavigationRequest = async ({ url }: { url: string }): Promise<'navigate' | 'prevent'> => {
      const step = siteStep(url);
      // This address is a signal and not a page, so it ends the loader and is not loaded.
      if (step.kind === 'stop-loader') {
        setLoading(false);
        return 'prevent';
      }
      if (step.kind === 'navigate') {
        // The query is cut off before logging because it can hold the token reference.
        AppLogging.logToConsoleDebug(`=== url === ${withoutQuery(url)}`);
        return 'navigate';
      }
      // Every finishing address removes the frame at once, which also brings the loader back
      // during the wait.
      setHidden(true);
      if (step.result === 'success') {
        // Null means the address did not name a customer, and the one from the page's arguments
        // stays.
        if (step.customer !== null) customerArg.value = step.customer;
        if (step.product !== null) productArg.value = step.product;
        // The navigation request itself is held for these 5 seconds, as "prevent" is returned only
        // afterwards.
        await wait(FINALISE_WAIT_MS);
        const uid = identityPort.get().currentUser?.uid ?? '';
        // Not awaited, so the request is answered while the customers load. If reading them fails,
        // an empty list sends `completeOnboarding` down its failure path to the logout, and the
        // original error is reported after that.
        FirebaseApi.getCustomers(uid).then(
          (customers) => completeOnboarding(session, customers, customerArg.value, productArg.value, controllerRef.current),
          (e: unknown) => completeOnboarding(session, [], customerArg.value, productArg.value, controllerRef.current).finally(() => report(e)),
        ).catch(report);
      } else if (step.result === 'refused') {
        // The logout starts after the stored welcome token has been emptied.
        unawaited(forgetWelcomeToken().then(() => session.logout()));
      } else if (step.result === 'has-sim') {
        // Logs out as well, but leaves the stored welcome token alone.
        unawaited(session.logout());
      }
      AppLogging.logToConsoleDebug(`=== url === ${withoutQuery(url)}`);
      return 'prevent';
    };
    unawaited((async () => {
      // An unreadable record counts as none, and the reference is then requested for an empty
      // token.
      const record = await session.authProvider.getCurrentAuthData().catch(() => null);
      const reference = await ApiV2.createToken(record?.extraToken ?? '');
      const made = (await appWebView()).createController({
        javaScriptEnabled: true,
        callbacks: {
          onNavigationRequest,
          onWebResourceError: (e) => report(new Error(`Onboarding site: ${e.description}`)),
          onHttpError: (e) => report(new Error(`Onboarding site: HTTP ${e.statusCode}`)),
        },
      });
      // Set before the load starts, because the site's first requests can already reach the
      // callback that reads it.
      controllerRef.current = made;
      setController(made);
      await made.loadRequest(onboardingAddress(base, onboardingQuery(args, reference)));
      // Only now is the frame rendered; the effect below then attaches the controller to it.
      setHidden(false);
    })());
  }, [args, session]);

  // Depends on `hidden` because the frame element exists only while that is false, and each
  // reappearance creates a new element. What `attach` returns is used as the effect's clean-up.
  useEffect(() => {
    const el = frame.current;
    if (!controller || !el) return undefined;
    return controller.attach(el);
  }, [controller, hidden]);

  // Reads the ref at unmount time, so it finds the controller although that was created long after
  // this effect ran.
  useEffect(() => () => {
    const made = controllerRef.current;
    if (made) unawaited(Promise.all([made.clearCache(), made.clearLocalStorage()]));
  }, []);

  // Serves the Close button and the back action alike. After a confirmed question, a service
  // activation returns to the dashboard, a visitor who is not signed in goes to the sign-in page,
  // and anyone else is logged out.
  const tryToLogOut = async (): Promise<void> => {
    const { title, body } = closeQuestion(args?.service_activation === true, setting(EnvParam.APP_SHORTNAME), t);
    const confirmed = await showConfirmDialog(undefined, title, { body });
    // Closing the dialog without an answer counts as staying.
    if (confirmed !== true) return;
    await controllerRef.current?.clearCache();
    if (args?.service_activation === true) unawaited(NavigationService.navigationUntilTo(DashboardRoutes.dashboard));
    else if (!identityPort.get().currentUser) unawaited(NavigationService.navigationUntilTo(SignInRoutes.signIn));
    else await session.logout();
  };
  // Returning true marks the back action as handled, so the page stays open until the question is
  // answered.
  useBackHandler(() => { unawaited(tryToLogOut()); return true; });

  const close = (
    <button
      type="button" onClick={() => { AppLogging.logToConsoleDebug('=== onboarding, click close button'); unawaited(tryToLogOut()); }}
      style={{ background: 'none', border: 'none', color: cssColor(theme.primaryColor), fontSize: 18, fontWeight: 600, padding: '0 8px', cursor: 'pointer' }}
    >
      Close
    </button>
  );
  return (
    <div data-route={ONBOARDING_WEB_ROUTE} style={{ position: 'relative', height: '100vh', display: 'flex', flexDirection: 'column', backgroundColor: cssColor(theme.pageBackgroundColor) }}>
      <HeaderCustomAction title="" canPop={false} leading={close} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {hidden ? <div style={{ flex: 1 }} /> : <iframe ref={frame} title="Onboarding" style={{ flex: 1, width: '100%', height: height - 50, border: 'none' }} />}
      </div>
      {loading || hidden ? <FullPageLoader /> : null}
    </div>
  );
}
