// The sign-up page: a new identity account by e-mail and password, or by Google
// or Apple, with the terms, the privacy policy and the marketing choice. In
// normal mode the new sign-in makes the session route; in purchase mode
// ("purchaseFlow" true) the page makes the customer and moves the SIM flow on.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppLogging } from '../../helpers/logging';
import { EnvParam, dotenv, getEnv } from '../../helpers/env';
import { Clock, ValueStream, unawaited } from '../../lib';
import { useHolders, useReadHolder } from '../../lib/holders';
import { NavigationService, useNavigator } from '../../lib/navigation';
import { FirebaseApiMocking } from '../../api';
import { CustomerFlowType } from '../../models';
import { identityPort } from '../../platform';
import { PurchaseSimProvider, SessionProvideModel, UserModel } from '../../providers';
import { SignInRoutes, type SignUpArgs } from '../../routes';
import {
  FullPageLoader2, Gap, GreenButton, H1, LightGreenTop, NoPasteTextEditingController,
  TextEditingController, useScreenHeight,
} from '../../components';
import { AppMessages, useLocal } from '../../localization';
import { AppleIdAuth, ConnectivityHelper, GAuth, SignInHelper, closeSignInOverlay, signUpError, type OnProcess } from '../../features/sign-in';
import { showThrottleDialog } from '../../features/throttle';
import { throttleOf } from '../../helpers/exceptions';
import { signUpFailureCode } from '../../features/sign-up-customer';
import { IdentityCodeError, authPurchaseFlow, processPurchaseFlow, type PurchaseModeDeps } from './signUpPurchaseMode';
import { SignUpForm } from './SignUpForm';
import { rawSetting, SignUpAcceptance, SignUpPleaseNote, textSetting } from './SignUpParts';
import {
  PARTIAL_SIGN_UP_RECORD, acceptanceSeed, isPurchaseFlow, canSubmit, externalAccountNumber, fieldsValidationCode, newsletterLabel,
  signUpDisplayName, signUpPrefill, signUpProfile, switchesAllowSubmit, type SignUpKey, type SignUpPrefill, type SignUpRecord,
} from './signUpRules';
import { useValueStreams } from '../../lib/react';

export const SIGN_UP_ROUTE = SignInRoutes.signUp.name;
/** The wait between signing a previous user out and creating the new account. */
export const SIGN_OUT_SETTLE_MS = 100;


/**
 * One boolean stream per key of the record, so a new key in SignUpKey forces a matching stream in
 * makeStreams at compile time.
 */
type SignUpStreams = Readonly<Record<SignUpKey, ValueStream<boolean>>>;

/**
 * Gives each condition of the submit button a starting value. The two acceptance switches start
 * from their settings through acceptanceSeed. The password starts as incomplete even when it is
 * prefilled, because SignUpForm checks it at first show and reports the result. The confirmation
 * also starts as unfilled, so a prefilled address still has to be confirmed by hand.
 */
function makeStreams(prefill: SignUpPrefill | null): SignUpStreams {
  return {
    isAcceptedTC: new ValueStream(acceptanceSeed(rawSetting('SIGNUP_REQUIRE_TNC'))),
    isAcceptedPrivacyTerms: new ValueStream(acceptanceSeed(rawSetting('SIGNUP_REQUIRE_PRIVACY'))),
    wait: new ValueStream(false),
    isPasswordCompleted: new ValueStream(false),
    firstName: new ValueStream(false),
    lastName: new ValueStream(false),
    // A prefilled address counts as filled, as if typed.
    email: new ValueStream((prefill?.email ?? '') !== ''),
    confirmEmail: new ValueStream(false),
  };
}

/**
 * The names match the controller props of SignUpForm, which lets the page pass the whole object
 * with a spread. Renaming a field here means renaming it there too.
 */
interface Controllers {
  readonly firstName: TextEditingController;
  readonly lastName: TextEditingController;
  readonly email: TextEditingController;
  readonly confirmEmail: NoPasteTextEditingController;
  readonly password: TextEditingController;
  readonly externalNumber: TextEditingController;
}

/**
 * Only the e-mail and the password can come from the prefill; the names, the confirmation and the
 * external number start empty.
 */
function makeControllers(prefill: SignUpPrefill | null): Controllers {
  return {
    firstName: new TextEditingController(),
    lastName: new TextEditingController(),
    email: new TextEditingController(prefill?.email ?? ''),
    confirmEmail: new NoPasteTextEditingController(),
    password: new TextEditingController(prefill?.password ?? ''),
    externalNumber: new TextEditingController(),
  };
}

/**
 * Text lives in the controllers and the submit conditions in the streams; the combined streams
 * form the record that canSubmit judges. Four handlers do the work: onAuth and onProcess for
 * normal mode, onAuthPurchaseFlow and onProcessPurchaseFlow for purchase mode, the first of each
 * pair for the e-mail form and the second for the provider buttons. They share start and end, so
 * one running sign-up blocks the other ways in.
 */
export function SignUpPage({ args }: { args?: SignUpArgs | undefined }): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  const userModel = useReadHolder(UserModel);
  const navigator = useNavigator();
  const holders = useHolders();
  const screenHeight = useScreenHeight() ?? 800;
  // The prefill applies once, when the page is first shown.
  const [prefill] = useState(() => signUpPrefill(args));
  const [streams] = useState(() => makeStreams(prefill));
  // Kept apart from the other streams because the marketing choice is voluntary: it never enters
  // the record and so can't hold back the submit button.
  const [marketingStreams] = useState(() => ({ marketing: new ValueStream(false) }));
  const { marketing } = marketingStreams;
  const [controllers] = useState(() => makeControllers(prefill));
  // Fixed at the first render, so the choice between the two pairs of handlers can't change while
  // the page is open.
  const [purchaseFlow] = useState(() => isPurchaseFlow(args));
  // Never tied to the page's scroll view: the form's scroll to the password does nothing here.
  const [formScroll] = useState(() => ({ current: null as HTMLElement | null }));
  const [isLoading, setLoading] = useState(false);
  // A ref and not only the loading state, since a ref changes at once while state shows up after
  // the next render. Two taps before that render would otherwise both see an idle page.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);

  // As long as the streams have no combined value, the partial record stands in, so the code below
  // always has a record to judge.
  const combined = useValueStreams(streams);
  const record: SignUpRecord = combined ?? PARTIAL_SIGN_UP_RECORD;
  const optedIn = useValueStreams(marketingStreams)?.marketing ?? false;

  // Claims the page for one attempt. False means that another attempt is running, and the caller
  // has to return without calling end, or it would release the other one's claim.
  const start = (): boolean => {
    if (busy.current) return false;
    busy.current = true;
    setLoading(true);
    return true;
  };
  // Releases the claim in any case, but changes the loading state only if the page is still there,
  // as a successful sign-up may have routed away.
  const end = (): void => {
    busy.current = false;
    if (mounted.current) setLoading(false);
  };

  // Checks the texts as they are at the moment of the tap, not the yes or no values of the
  // streams. A null code means valid; another code is shown to the user, and the answer false
  // stops the caller.
  const fieldsValidation = async (): Promise<boolean> => {
    const code = fieldsValidationCode({
      firstName: controllers.firstName.text, lastName: controllers.lastName.text, email: controllers.email.text,
      confirmEmail: controllers.confirmEmail.text, password: controllers.password.text,
    });
    if (code === null) return true;
    await signUpError(undefined, code);
    return false;
  };

  const onAuth = async (): Promise<void> => {
    // An early look only, so a tap during a running attempt shows no validation messages. The
    // claim itself is made by start after the two awaited checks, because a second tap could have
    // passed this line while they were pending.
    if (busy.current) return;
    if (!(await fieldsValidation())) return;
    // Offline, say so at once instead of failing without a word.
    if (!(await ConnectivityHelper.checkConnectionAndShowErrorMessage(undefined))) return;
    if (!start()) return;
    try {
      const identity = identityPort.get();
      if (identity.currentUser) {
        // Held off meanwhile, so the sign-out does not route away from this page.
        session.flowType = CustomerFlowType.none;
        await identity.signOut();
        // Lets the sign-out settle while the flow is still none. Restoring login earlier could let
        // the session react to the old user's departure.
        await Clock.delay(SIGN_OUT_SETTLE_MS);
        session.flowType = CustomerFlowType.login;
      }
      const { firstName, lastName } = controllers;
      // The address is trimmed and the password is passed exactly as typed. The answer comes back
      // as a code, with an empty one meaning success, so an ordinary refusal doesn't throw.
      const { code, throttle } = await userModel.createByEmailAnswer(signUpDisplayName(firstName.text, lastName.text), controllers.email.text.trim(), controllers.password.text);
      if (code !== '') {
        // With throttle details the throttle dialog is shown, otherwise the message for the code.
        // The return still passes through finally, which frees the page for another try.
        await (throttle ? showThrottleDialog(undefined, throttle) : signUpError(undefined, code));
        return;
      }
      // Stored only after the account has been created, so a refused attempt leaves no names
      // behind in signUpDetails.
      userModel.signUpDetails['firstName'] = firstName.text;
      userModel.signUpDetails['lastName'] = lastName.text;
      const external = externalAccountNumber(controllers.externalNumber.text);
      const user = identity.currentUser;
      // Later steps need the new user, so a missing one stops the work here and ends up in the
      // log.
      if (!user) throw new Error('No user after sign-up');
      await session.createMockingUserIfAbsent(user);
      // The strict comparison turns a value not yet set into false, so consent is recorded only
      // when the box is ticked. The user document call above is finished before this one starts.
      await session.updateProfile(signUpProfile(marketing.value === true, external));
    } catch (e) {
      AppLogging.logToSentryError(e);
    } finally {
      end();
    }
  };

  const onProcess: OnProcess = async (signal) => {
    // There is no field validation here: name and address come from the provider, not from the
    // form.
    if (!start()) return;
    // Marks the wait in the record for as long as the provider sign-in runs; finally sets it back.
    streams.wait.add(true);
    // Under this flow the session leaves the new sign-in to this page.
    session.flowType = CustomerFlowType.purchase_sim;
    try {
      await signal.future;
      // The provider's waiting overlay; a cancelled sign-in has closed it already.
      closeSignInOverlay();
      const identity = identityPort.get();
      const user = identity.currentUser;
      // Without a user, as after a cancelled sign-in, nothing is written and only the finally
      // block follows.
      if (user) {
        await session.createMockingUserIfAbsent(user);
        await session.updateProfile(signUpProfile(marketing.value === true));
        // Covers both a missing and an empty display name.
        const namesMissing = !user.displayName;
        const accepted = await FirebaseApiMocking.getTermsStatus();
        // The dialog appears for either reason. Accepted terms with a name skip it, accepted terms
        // without a name open it with true, and open terms with a name open it with false.
        if (!accepted || namesMissing) {
          if (!(await SignInHelper.showConfirmDialog(namesMissing))) {
            // The flow goes back to login before the sign-out, so the session handles the
            // departure of the refused user in its usual way.
            session.flowType = CustomerFlowType.login;
            await session.logout();
            // Leaves the block before authorisation. The catch below only logs the error, so the
            // user sees no further message.
            throw new Error('Terms and Privacy are not accepted');
          }
        }
        // Not awaited, so the finally block can clear the loader and restore the login flow
        // without waiting for the authorisation to end.
        unawaited(session.authorizeCustomer(identity.currentUser));
      }
    } catch (e) {
      AppLogging.logToSentryError(e);
    } finally {
      session.flowType = CustomerFlowType.login;
      end();
      streams.wait.add(false);
    }
  };

  // Purchase mode only: the flow's state exists inside the purchase flow alone.
  const purchaseDeps = (): PurchaseModeDeps => ({ session, userModel, provider: holders.get(PurchaseSimProvider), navigator });

  const onAuthPurchaseFlow = async (): Promise<void> => {
    if (busy.current) return;
    if (!(await fieldsValidation())) return;
    // Comes after the awaited validation, so of two taps that both passed the check above only one
    // gets further.
    if (!start()) return;
    streams.wait.add(true);
    try {
      // Hands over the texts as typed, including the confirmation, and leaves the steps of the
      // purchase sign-up to authPurchaseFlow.
      await authPurchaseFlow(purchaseDeps(), {
        firstName: controllers.firstName.text, lastName: controllers.lastName.text, email: controllers.email.text,
        confirmEmail: controllers.confirmEmail.text, password: controllers.password.text,
      });
    } catch (e) {
      AppLogging.logToSentryError(e);
      // The login flow is restored here only after a failure. On success this handler doesn't
      // touch flowType and leaves it as authPurchaseFlow set it.
      session.flowType = CustomerFlowType.login;
      const throttle = throttleOf(e);
      // Throttling comes first. Otherwise an IdentityCodeError carries the code to show in its
      // message, and another error gets its code from signUpFailureCode.
      await (throttle ? showThrottleDialog(undefined, throttle) : signUpError(undefined, e instanceof IdentityCodeError ? e.message : signUpFailureCode(e)));
    } finally {
      end();
      streams.wait.add(false);
    }
  };

  const onProcessPurchaseFlow: OnProcess = async (signal) => {
    if (!start()) return;
    streams.wait.add(true);
    // Set before the signal is awaited, so the session already knows the purchase flow when the
    // provider's sign-in comes through.
    session.flowType = CustomerFlowType.purchase_sim;
    try {
      await signal.future;
      // Only the provider's overlay: a cancelled sign-in has closed it, and the flow stays on this step.
      closeSignInOverlay();
      // A cancelled sign-in leaves no user. The flow type has to be put back by hand, because the
      // finally block here doesn't do it, unlike the one in onProcess.
      if (!identityPort.get().currentUser) {
        session.flowType = CustomerFlowType.login;
        return;
      }
      // Only the names are passed on, as typed in the form; they may be empty, since this way in
      // doesn't validate the fields.
      await processPurchaseFlow(purchaseDeps(), { firstName: controllers.firstName.text, lastName: controllers.lastName.text });
    } catch (e) {
      AppLogging.logToSentryError(e);
      // Restored before the message is awaited, so the session isn't left in the purchase flow
      // while the user reads it.
      session.flowType = CustomerFlowType.login;
      await signUpError(undefined, signUpFailureCode(e));
    } finally {
      end();
      streams.wait.add(false);
    }
  };

  // When the page was opened without one beneath it there is nothing to pop, so the user is taken
  // to the sign-in page instead.
  const onBack = (): void => {
    if (navigator.canPop()) navigator.pop();
    else unawaited(NavigationService.navigationUntilTo(SignInRoutes.signIn));
  };

  const brandText = AppMessages.get('sign-up-account.newsletters');
  // Uses the message found under the newsletter key if it is a string, and the key itself
  // otherwise; either goes through t before the two app names are filled in.
  const marketingLabel = newsletterLabel(
    t(typeof brandText === 'string' ? brandText : 'sign-up-account.newsletters'), textSetting(EnvParam.APP_NAME), textSetting(EnvParam.APP_SHORTNAME),
  );
  const enabled = canSubmit(record, isLoading);
  // The comparison is with the text 'true', so a missing setting or a different spelling such as
  // 'TRUE' leaves the option hidden. The test of isInitialized comes first, so settings aren't
  // read before they are loaded.
  const showVerify = dotenv.isInitialized && getEnv(EnvParam.ENABLE_EMAIL_VERIFICATION) === 'true';
  const showMarketing = dotenv.isInitialized && getEnv(EnvParam.ENABLE_MARKETING_NOTIFICATIONS) === 'true';
  const showExternal = dotenv.isInitialized && getEnv(EnvParam.ENABLE_EXTERNAL_ACCOUNT_NUMBER_SIGNUP_INPUT);

  // The top gap shrinks with the screen: a height of 800 gives 0.25 * 800 - 140 = 60, and at 560
  // or less it is 0, never negative. The acceptance part writes straight to the stream named by
  // its key, which brings a new record and may enable the button. A blocked button gets both the
  // disabled flag and a null handler. While loading, the back button is blocked too, so the user
  // can't leave in the middle of an attempt that way.
  return (
    <>
      <LightGreenTop route={SIGN_UP_ROUTE}>
        <span hidden data-testid="sign-up-mode" data-purchase-flow={purchaseFlow} />
        {/* The form is long, so it starts at the top: the title goes below the banner's logo. */}
        <Gap size={Math.max(0, 0.25 * screenHeight - 140)} />
        <H1 text={t('sign-up.title')} fontSize={32} maxLines={2} />
        <Gap size={24} />
        <SignUpForm
          {...controllers}
          scrollController={formScroll}
          onPasswordCompleted={(v) => streams.isPasswordCompleted.add(v)}
          onFirstNameFilled={(v) => streams.firstName.add(v)}
          onLastNameFilled={(v) => streams.lastName.add(v)}
          onEmailFilled={(v) => streams.email.add(v)}
          onConfirmEmailFilled={(v) => streams.confirmEmail.add(v)}
          showExternalNumber={showExternal}
        />
        <Gap size={16} />
        <SignUpAcceptance
          showVerify={showVerify} record={record} onAccept={(key, v) => streams[key].add(v)}
          marketing={showMarketing ? { checked: optedIn, label: marketingLabel, onToggle: () => marketing.add(!(marketing.value ?? false)) } : undefined}
        />
        <Gap size={16} />
        {!switchesAllowSubmit(record) ? (
          <SignUpPleaseNote record={record} />
        ) : null}
        <GreenButton label={t('sign-up.button')} submitsForm disabled={!enabled} onPressed={enabled ? () => { unawaited(purchaseFlow ? onAuthPurchaseFlow() : onAuth()); } : null} />
        <Gap size={12} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <GAuth isSignIn={false} onProcess={purchaseFlow ? onProcessPurchaseFlow : onProcess} />
          <AppleIdAuth label="sign-up.button[a]" onProcess={purchaseFlow ? onProcessPurchaseFlow : onProcess} />
        </div>
        <Gap size={4} />
        <GreenButton label={t('sign-up.back')} transparent noBorder back disabled={isLoading} onPressed={isLoading ? null : onBack} />
        <Gap size={24} />
      </LightGreenTop>
      {isLoading ? <FullPageLoader2 /> : null}
    </>
  );
}
