// The purchase flow's sign-in step: Google or Apple, e-mail sign-in, or a new
// e-mail identity; each ends with the purchase's customer, its SIM prices, the
// saved cart and the next step.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ApiV2, FirebaseApi, FirebaseApiMocking } from '../../../api';
import { FlowBackgroundWrapper, FullPageLoaderWithScroll, Gap, H1, H3, LinkButton, AppImages, useBrandTheme, useScreenHeight, cssColor } from '../../../components';
import { EnvParam, getEnv } from '../../../helpers/env';
import { AppLogging } from '../../../helpers/logging';
import { Clock, unawaited } from '../../../lib';
import { HolderScope, useHolder, useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { CustomerFlowType, SignUpType } from '../../../models';
import { identityPort, secureStorePort } from '../../../platform';
import { ProductCatalogProvider, PurchaseSimProvider, SessionProvideModel, SignUpProvider, UserModel } from '../../../providers';
import { PurchaseSimRoutes, SignInRoutes } from '../../../routes';
import { AppleIdAuth, GAuth, SignInHelper, closeSignInOverlay, signUpError, type OnProcess } from '../../../features/sign-in';
import { createSignUpCustomer, serverFailureText, signUpFailureCode } from '../../../features/sign-up-customer';
import { showThrottleDialog } from '../../../features/throttle';
import { throttleOf } from '../../../helpers/exceptions';
import { EMAIL_KEY, PASSWORD_KEY, repairDisplayName, fieldsValidationCode, signUpDisplayName } from '../../sign-in';
import { EmailForm } from './EmailForm';
import { showStepFailure } from '../components/flowErrors';
import { PurchaseSimHelper } from './PurchaseSimHelper';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';
import { SignUpPurchaseForm, type SignUpPurchaseValues } from './SignUpPurchaseForm';
import { applySimDiscounts, firstShowMode, purchaseSignInOutcome, signInCheckCode } from './signUpPurchaseRules';

export const SIM_PURCHASE_SIGN_UP_ROUTE = PurchaseSimRoutes.simPurchaseSignUp.name;
/**
 * Pressing the link mounts the e-mail form, which makes the page taller. The short wait lets it
 * render first, so that the scroll aims at the new end and not the old one.
 */
const SCROLL_AFTER_LINK_MS = 100;
/** The marketing choice as the account service takes it (2: e-mails, 1: none). */
const notifyCode = (optedIn: boolean): number => (optedIn ? 2 : 1);

/** An identity service answer that ends a step; carries the code it shows. */
class IdentityCodeError extends Error {}

/**
 * The purchase has its customer, but what follows (the cart, the authorisation,
 * the payment situation) failed: said in the flow's error sheet, and the next
 * try goes on from there.
 */
class FinishStepError extends Error {}

/**
 * Makes one SignUpProvider per mount and shares it through the scope, so the body and the sign-up
 * form switch the same mode. The body has to be a separate child component, because a holder is
 * found only below the scope that provides it.
 */
export function SignUpSimPurchase(): ReactElement {
  const [signUp] = useState(() => new SignUpProvider());
  return (
    <HolderScope type={SignUpProvider} holder={signUp}>
      <SignUpSimPurchaseBody />
    </HolderScope>
  );
}

/**
 * Three handlers lead to the same end. Social and e-mail sign-in go through
 * prepareExistingCustomer, while sign-up makes its own customer; both paths then run
 * finishPurchaseStep. Each handler gives up at once while another is busy, sets flowType to
 * purchase_sim for its attempt, and lowers the busy flag in a finally block.
 */
function SignUpSimPurchaseBody(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // Used until a height is known; the top gap is then 0.21 * 844, about 177px.
  const screenHeight = useScreenHeight() ?? 844;
  const signUp = useHolder(SignUpProvider);
  const provider = useReadHolder(PurchaseSimProvider);
  const session = useReadHolder(SessionProvideModel);
  const userModel = useReadHolder(UserModel);
  const catalog = useReadHolder(ProductCatalogProvider);
  const scroll = useRef<HTMLDivElement | null>(null);
  // Starts as true, so the loader covers the page and the handlers refuse to run until the stored
  // credentials have been read.
  const [busy, setBusyState] = useState(true);
  // Mirrors the busy state for the handlers. State seen by a handler is that of its render, so a
  // second tap before the next render would still read false; the ref changes at once.
  const busyNow = useRef(true);
  const [socialBusy, setSocialBusy] = useState(false);
  const [credentials, setCredentials] = useState({ email: '', password: '' });
  const mounted = useRef(true);

  // The ref is updated in any case, the state only while the page is mounted, since an attempt may
  // end after the visitor has left.
  const setBusy = (v: boolean): void => {
    busyNow.current = v;
    if (mounted.current) setBusyState(v);
  };

  // First show: the credentials a failed e-mail sign-in left are read once, then deleted at once.
  useEffect(() => {
    // Set again here because React's strict mode runs effect, cleanup and effect on the same refs;
    // without it the flag would stay false after the first cleanup.
    mounted.current = true;
    const store = secureStorePort.get();
    unawaited((async () => {
      try {
        const [email, password] = await Promise.all([store.read(EMAIL_KEY), store.read(PASSWORD_KEY)]);
        // Deleting comes after both reads have finished and before the mounted check, so the
        // credentials are removed from the store even if the page has closed meanwhile.
        await Promise.all([store.delete(EMAIL_KEY), store.delete(PASSWORD_KEY)]);
        if (!mounted.current) return;
        setCredentials({ email: email ?? '', password: password ?? '' });
        // A missing entry counts as an empty string, and the pair decides which form opens first.
        signUp.type = firstShowMode(email ?? '', password ?? '');
      } catch (e) {
        AppLogging.logToSentryError(e);
      } finally {
        setBusy(false);
      }
    })());
    return () => { mounted.current = false; };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scrollToEnd = (): void => {
    const el = scroll.current;
    if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  };

  // The identity whose customer this page has made, while only the steps after it are left to do.
  const madeCustomerFor = useRef<string | null>(null);

  // The common end of all three ways, in a fixed order: cart, authorisation, cards and billing
  // routes, then navigation, so the next step is chosen last. It relies on customerUUID being set.
  // Any failure is wrapped in FinishStepError with the original as its cause, which tells the
  // callers that the customer already exists.
  const finishPurchaseStep = async (): Promise<void> => {
    try {
      await PurchaseSimHelper.updateCart(provider.customerUUID, provider);
      await session.authCheckProcessing();
      await PurchaseSimHelper.checkCardsAndBillingRoutes(provider);
      await PurchaseSimHelper.navigationFlowV2(provider);
    } catch (e) {
      throw new FinishStepError('the sign-in step could not go on with the customer', { cause: e });
    }
  };

  /** A failure after the customer is known: the error sheet with what the service answered; true when it was one. */
  const showFinishFailure = async (e: unknown): Promise<boolean> => {
    // Another kind of error is left to the caller, which goes on with its own handling when it
    // gets false.
    if (!(e instanceof FinishStepError)) return false;
    session.flowType = CustomerFlowType.login;
    // Lowered before the sheet is awaited, so the loader does not cover the error. The caller's
    // finally block lowers it again, which changes nothing.
    setBusy(false);
    await showStepFailure(e.cause, e.message);
    return true;
  };

  // Finds the customer of the signed-in identity, loads prices for it and finishes the step. No
  // customer: one is created. Exactly one: it is used directly. Several: the visitor chooses. It
  // gives false only when that choice was left without a result.
  const prepareExistingCustomer = async (): Promise<boolean> => {
    const identity = identityPort.get();
    const user = identity.currentUser;
    if (!user) throw new Error('Cannot authenticate user');
    const customers = await FirebaseApi.getCustomers(user.uid);
    let customer: string;
    if (customers.length === 0) {
      // A null from repairDisplayName means there is nothing to correct, so the identity is
      // updated only when a repaired name exists.
      const repaired = repairDisplayName(user.displayName);
      if (repaired !== null) await identity.updateDisplayName(repaired);
      customer = await createSignUpCustomer(session.authProvider, user.email ?? '', userModel.firstName, userModel.lastName);
    } else if (customers.length === 1) {
      const only = customers[0]!;
      customer = only.uuid ?? '';
      session.currentCustomer = only;
      const products = await FirebaseApi.getMobileProducts(customer);
      if (products.length > 1) {
        unawaited(NavigationService.navigationWithDataTo(SignInRoutes.selectMobileProduct, { products, type: CustomerFlowType.purchase_sim }));
      } else if (products.length === 1) {
        await session._handleMobileProductWithoutNavigation(products[0]!);
      }
    } else {
      // The list goes through the session because the route's data carries only the flow type. It
      // therefore has to be stored before the choice opens.
      session.customers = customers;
      const chosen = await PurchaseSimNavigator.navigationWithDataTo<string>(SignInRoutes.selectAccount, { type: CustomerFlowType.purchase_sim });
      // Leaving the choice without one ends the attempt.
      if (typeof chosen !== 'string' || chosen === '') return false;
      customer = chosen;
    }
    provider.customerUUID = customer;
    provider.mobileProductUUID = session.currentMobileProduct?.uuid ?? '';
    // The catalogue has to be loaded before the discounts are applied, since discountMap is read
    // right after. applySimDiscounts returns nothing that is used here: it works on the provider's
    // own cards, and the cart update that follows comes after it.
    await catalog.fetchProductCatalogList(provider.customerUUID, provider.mobileProductUUID);
    applySimDiscounts(provider.simCards, catalog.discountMap);
    await finishPurchaseStep();
    return true;
  };

  // Makes the identity, then the customer, then stores the contact choices, and finally runs the
  // common end. The e-mails arrive in lower case already.
  const onProceedSignUp = async (v: SignUpPurchaseValues): Promise<void> => {
    if (busyNow.current) return;
    // Checked before the busy flag is raised, so an invalid form can return without having to
    // lower it.
    const code = fieldsValidationCode(v);
    if (code !== null) {
      await signUpError(undefined, code);
      return;
    }
    setBusy(true);
    session.flowType = CustomerFlowType.purchase_sim;
    try {
      // The account this form made, its customer too, is kept: another try only does what is left.
      const user = identityPort.get().currentUser;
      if (!(user && user.uid === madeCustomerFor.current && user.email === v.email && provider.customerUUID !== '')) {
        const { code: answer, throttle } = await userModel.createByEmailAnswer(signUpDisplayName(v.firstName, v.lastName), v.email, v.password);
        // The answer carries its failures as values. They are thrown here so that the single catch
        // below handles them: an empty code means success, any other becomes an IdentityCodeError
        // holding that code.
        if (throttle) throw throttle;
        if (answer !== '') throw new IdentityCodeError(answer);
        userModel.signUpDetails['firstName'] = v.firstName;
        userModel.signUpDetails['lastName'] = v.lastName;
        userModel.signUpDetails['email'] = v.email;
        const customer = await createSignUpCustomer(session.authProvider, v.email, v.firstName, v.lastName);
        provider.customerUUID = customer;
        const notify = notifyCode(v.marketing);
        // A blank external number is sent as null. The same notify code fills both of the last
        // arguments, so one switch sets the two together.
        await ApiV2.updateCustomerInfo(customer, v.externalNumber !== '' ? v.externalNumber : null, notify, notify);
        AppLogging.logToConsoleDebug(` === ${customer}`);
        // Recorded after the last account call, so only a failure in finishPurchaseStep leaves the
        // mark that lets the next try skip the creation.
        madeCustomerFor.current = identityPort.get().currentUser?.uid ?? null;
      }
      await finishPurchaseStep();
      // The step is complete, so the shortcut for a repeated try is dropped.
      madeCustomerFor.current = null;
    } catch (e) {
      // Has to come first: a FinishStepError means the account exists, and reporting it as a
      // failed sign-up would mislead. The return still passes through finally.
      if (await showFinishFailure(e)) return;
      AppLogging.logToSentryError(e);
      session.flowType = CustomerFlowType.login;
      const throttle = throttleOf(e);
      // A throttle gets its own dialog. Otherwise an IdentityCodeError shows the code it carries,
      // and other errors are turned into a code by signUpFailureCode.
      await (throttle ? showThrottleDialog(undefined, throttle) : signUpError(undefined, e instanceof IdentityCodeError ? e.message : signUpFailureCode(e)));
    } finally {
      setBusy(false);
    }
  };

  // Signs in by e-mail and then either goes on with the customer, shows a message or switches to
  // the sign-up form, depending on what purchaseSignInOutcome makes of the answer.
  const onProceedSignIn = async (email: string, password: string): Promise<void> => {
    if (busyNow.current) return;
    setBusy(true);
    try {
      // Inside the try on purpose: the busy flag is already up, and the early return needs the
      // finally block to lower it.
      const check = signInCheckCode(email, password);
      if (check !== null) {
        await signUpError(undefined, check);
        return;
      }
      session.flowType = CustomerFlowType.purchase_sim;
      const { code: answer, throttle, message } = await userModel.loginByEmailAnswer(email.trim(), password);
      if (throttle) {
        await showThrottleDialog(undefined, throttle);
        return;
      }
      const outcome = purchaseSignInOutcome(answer);
      if (outcome === 'message') {
        await signUpError(undefined, answer, message);
        return;
      }
      if (outcome === 'sign-up') {
        // Set before the mode changes, because the sign-up form takes its starting values only
        // when it mounts. The visitor then need not type the e-mail and password again.
        setCredentials({ email, password });
        signUp.type = SignUpType.sign_up;
        return;
      }
      try {
        await prepareExistingCustomer();
      } catch (e) {
        if (await showFinishFailure(e)) return;
        const text = serverFailureText(e);
        // Without a text to show, the attempt ends here with a debug log and no dialog.
        if (text === null) {
          AppLogging.logToConsoleDebug(e);
          return;
        }
        AppLogging.logToSentryError(e);
        session.flowType = CustomerFlowType.login;
        await signUpError(undefined, text);
      }
    } finally {
      setBusy(false);
    }
  };

  // Shared by both social buttons. The signal completes when the provider's sign-in has ended,
  // whether or not there is a user, so the identity is looked up afterwards.
  const onProcessSocialAccount: OnProcess = async (signal) => {
    if (busyNow.current) return;
    setBusy(true);
    setSocialBusy(true);
    session.flowType = CustomerFlowType.purchase_sim;
    try {
      await signal.future;
      // Only the provider's overlay: a cancelled sign-in has closed it, and the flow stays on this step.
      closeSignInOverlay();
      const user = identityPort.get().currentUser;
      // No user after the signal means the sign-in was cancelled; the flow type goes back to login
      // and no error is shown.
      if (!user) {
        session.flowType = CustomerFlowType.login;
        return;
      }
      await session.createMockingUserIfAbsent(user);
      const namesMissing = !user.displayName;
      const accepted = await FirebaseApiMocking.getTermsStatus();
      // The dialog opens if the terms are not accepted or the name is missing. With accepted terms
      // and a name, the second half is not evaluated and nothing is shown. With accepted terms but
      // no name, it opens with namesMissing set to true.
      if ((!accepted || namesMissing) && !(await SignInHelper.showConfirmDialog(namesMissing))) {
        // Refusing signs the session out before the error is thrown, so the visitor is not left
        // half signed in on this step.
        await session.logout();
        throw new Error('Terms and Privacy are not accepted');
      }
      await session.authCheckProcessing();
      await prepareExistingCustomer();
    } catch (e) {
      if (await showFinishFailure(e)) return;
      AppLogging.logToConsoleDebug(e);
      session.flowType = CustomerFlowType.login;
      const text = serverFailureText(e);
      if (text !== null) await signUpError(undefined, text);
    } finally {
      setBusy(false);
      // This setter bypasses setBusy and so needs its own check that the page is still mounted.
      if (mounted.current) setSocialBusy(false);
    }
  };

  const title = t('sign-in.welcome').split('%1%').join(getEnv(EnvParam.APP_SHORTNAME));
  const ink = cssColor(theme.text.headlineMedium.color ?? 0xff000000);
  // signUp.type selects what stands under the divider: the link, the e-mail form or the sign-up
  // form. The sign-up values have both e-mails lowered before the handler sees them, so addresses
  // that differ only in case count as equal and the comparison with the identity's e-mail uses the
  // lowered form.
  return (
    <div data-route={SIM_PURCHASE_SIGN_UP_ROUTE} style={{ height: '100%', position: 'relative' }}>
      <FlowBackgroundWrapper scrollController={scroll} disableScroll={busy}>
        <div style={{ padding: '0 24px' }}>
          <Gap size={0.21 * screenHeight} />
          <H1 text={title} fontSize={32} fontWeight={800} maxLines={3} />
          <Gap size={12} />
          <H3 text={t('sign-in.welcome.description')} fontSize={16} height={1.2} />
          <Gap size={40} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
            <GAuth isSignIn onProcess={onProcessSocialAccount} disabled={socialBusy} />
            <AppleIdAuth label="sign-in.button[a]" onProcess={onProcessSocialAccount} disabled={socialBusy} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '24px 0', color: ink }}>
            <hr style={{ flex: 1, border: 'none', borderTop: '1px solid currentColor', opacity: 0.3 }} />
            <span style={{ fontSize: 16 }}>or</span>
            <hr style={{ flex: 1, border: 'none', borderTop: '1px solid currentColor', opacity: 0.3 }} />
          </div>
          {signUp.type === SignUpType.social ? (
            // The link's own padding would indent it from the buttons' edge.
            <div style={{ margin: '0 -20px' }}>
              <LinkButton
                label={t('sign-in.welcome.sign.link')} fontSize={14}
                onTap={() => { signUp.type = SignUpType.sign_in; Clock.setTimeout(scrollToEnd, SCROLL_AFTER_LINK_MS); }}
                after={<span aria-hidden="true" style={{ display: 'inline-flex', margin: '0 8px' }}>{AppImages.getIconSvg('right-arrow', { color: theme.primaryColor, width: 16, height: 16 })}</span>}
              />
            </div>
          ) : null}
          {signUp.type === SignUpType.sign_in ? (
            <EmailForm email={credentials.email} password={credentials.password} onProceed={(email, password) => { unawaited(onProceedSignIn(email, password)); }} />
          ) : null}
          {signUp.type === SignUpType.sign_up ? (
            <SignUpPurchaseForm
              email={credentials.email} password={credentials.password} scrollController={scroll}
              onProceed={(v) => { unawaited(onProceedSignUp({ ...v, email: v.email.toLowerCase(), confirmEmail: v.confirmEmail.toLowerCase() })); }}
            />
          ) : null}
          <Gap size={32} />
        </div>
      </FlowBackgroundWrapper>
      {busy ? <FullPageLoaderWithScroll topOffset={0} /> : null}
    </div>
  );
}
