// The e-mail verification page: a code goes to the customer's address on first
// show, the customer types it, and the reseller service confirms it. After a
// sign-in the session's routing goes on; in a purchase, the thank-you step.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { TelcoApi } from '../../../api';
import {
  Container100, DialogStatusEnum, FlowBackgroundWrapper, FullPageLoader2, GreenButton, H2, H3, PinCodeField, VerificationTimer,
  cssColor, showConfirmDialog, useBrandTheme, useResendCountdown, useScreenHeight, withOpacity,
} from '../../../components';
import { EnvParam, getEnv } from '../../../helpers/env';
import { ServerException } from '../../../helpers/exceptions';
import { AppLogging } from '../../../helpers/logging';
import { oneAtATime, unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { useLocal, useLocalizations, type LocalContext } from '../../../localization';
import { CustomerFlowType } from '../../../models';
import { PurchaseSimProvider, SessionProvideModel } from '../../../providers';
import { PurchaseSimRoutes, SimRoutes, type VerifyEmailArgs } from '../../../routes';
import { PurchaseSimNavigator } from '../purchase-flow/PurchaseSimNavigator';
import { showConfirmEmailDialog } from './ConfirmEmailSheet';
import { canSubmit, CODE_LENGTH, markPurchaseCustomerVerified, refusalBody, verifyEmailSetup } from './verifyEmailRules';

export const RESEND_TITLE = 'Check your email is correct below and click "Re-send"';

/** The refused code: "Error" with the service's message; its "Log out" signs out. Nobody waits for it. */
function showRefusal(context: LocalContext, session: SessionProvideModel, body: string): void {
  // Runs detached so that `_submitCode` can finish at once: its `finally` takes the loader away
  // and the guarded call ends while the dialog is still open.
  unawaited((async () => {
    const answer = await showConfirmDialog(context, 'Error', { body, status: DialogStatusEnum.error, cancelText: 'Log out' });
    // Only an explicit `false` signs out; any other answer leaves the customer on the page with
    // the session as it was.
    if (answer === false) await session.logout();
  })());
}

/** The page inside the purchase flow: the verification also counts for the customer its thank-you page hands on. */
export function PurchaseVerifyEmailPage({ args }: { args: VerifyEmailArgs | undefined }): ReactElement {
  // The holder is handed over whole, and `markPurchaseCustomerVerified` checks `infoSet` when the
  // code is confirmed, not when the page is rendered.
  const flow = useReadHolder(PurchaseSimProvider);
  return <VerifyEmailPage args={args} onVerified={(customer) => markPurchaseCustomerVerified(flow, customer)} />;
}

/**
 * Sending, typing and confirming all use the one `customer` taken from the arguments. The flow
 * decides the description and where a confirmed code leads; `onVerified` lets a wrapper add its
 * own bookkeeping before that navigation.
 */
export function VerifyEmailPage({ args, onVerified }: { args: VerifyEmailArgs | undefined; onVerified?: (customer: string) => void }): ReactElement {
  const session = useReadHolder(SessionProvideModel);
  const context = useLocalizations();
  const t = useLocal();
  const theme = useBrandTheme();
  // 800 stands in while no height is known, which makes `gap` below 32 pixels high (800 * 0.04).
  const screenHeight = useScreenHeight() ?? 800;
  // The initializer runs on the first render alone, so flow, customer, address and translated
  // description stay fixed while the page is mounted, even if `args` gets a new identity.
  const [setup] = useState(() => verifyEmailSetup(args, { appName: getEnv(EnvParam.APP_NAME), appShortName: getEnv(EnvParam.APP_SHORTNAME) }, t));
  const { flow, customer, email, description } = setup;
  const [code, setCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const { counter, running, _createTimer } = useResendCountdown();
  // Kept in state so that every render shares one guard; a new one per render would know nothing
  // of a submission already under way.
  const [guard] = useState(() => oneAtATime());
  // Read after each wait below, because the customer may have left the page by the time the
  // service answers.
  const mounted = useRef(true);
  // A ref survives an effect that is run again, as React's Strict Mode does in development, so the
  // first mail is not sent twice.
  const firstShow = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it; after a repeated effect the page would
    // otherwise count as gone and skip its state updates.
    mounted.current = true;
    if (firstShow.current) {
      firstShow.current = false;
      unawaited(TelcoApi.send(customer).then((sent) => {
        // The countdown hides the resend button, so it starts once the send reports success;
        // without that the button stays available.
        if (sent && mounted.current) _createTimer();
      }));
    }
    return () => { mounted.current = false; };
  }, [customer, _createTimer]);

  // Confirms the typed code, then marks the customer, then navigates. The marks come before the
  // navigation so that whatever is shown next already finds the customer verified.
  const _submitCode = () => guard(async () => {
    setSubmitting(true);
    try {
      try {
        await TelcoApi.confirm(customer, code);
      } catch (e) {
        // A message without a translation is shown as a sentence, for example "code has expired"
        // as "Code has expired".
        if (e instanceof ServerException) showRefusal(context, session, refusalBody(e.message, t));
        // Leaves before any customer is marked, yet still passes through the outer `finally`, so
        // the loader goes away and the typed code stays in its field.
        return;
      }
      const current = session.currentCustomer;
      // There may be no current customer during a purchase by a new sign-up; `onVerified` covers
      // that case.
      if (current) current.emailVerified = 1;
      onVerified?.(customer);
      // Not awaited, so the loader does not depend on when the thank-you navigation settles.
      if (flow === CustomerFlowType.purchase_sim) unawaited(PurchaseSimNavigator.navigationTo(PurchaseSimRoutes.thankYou));
      // The loader stays while the session routes on, so the spent code is not sent again.
      else await session._mobileServiceNavigation({ mobileProduct: session.currentMobileProduct }).catch((e: unknown) => AppLogging.logToSentryError(e));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  });

  const _resendEmail = async () => {
    const yes = await showConfirmEmailDialog(context, RESEND_TITLE, email);
    // Anything but an explicit `true`, such as a dismissed dialog, sends nothing and keeps both
    // the code and the button.
    if (yes !== true) return;
    setSubmitting(true);
    await TelcoApi.send(customer, { resend: true });
    if (!mounted.current) return;
    // Digits typed for the earlier mail are dropped, which also disables Submit until six new ones
    // are entered.
    setCode('');
    // Does nothing if a countdown is already running, so a late answer to the first send cannot
    // leave two timers.
    _createTimer();
    setSubmitting(false);
  };

  const logOut = async () => {
    const yes = await showConfirmDialog(context, 'warning', { body: 'menu.logout.dialog.description', status: DialogStatusEnum.warning });
    if (yes === true) await session.logout();
  };

  const side = { paddingLeft: 24, paddingRight: 24 } as const;
  // One element used twice in the layout, so both spaces around the code field scale together with
  // the screen height.
  const gap = <div style={{ height: screenHeight * 0.04, flex: 'none' }} />;
  return (
    <div data-route={SimRoutes.verifyEmail.name} data-flow={flow.name} style={{ position: 'relative' }}>
      <FlowBackgroundWrapper>
        <Container100 extraOffset={0}>
          <div style={{ flex: 1 }} />
          <div style={side}><H2 text={t('Check your email')} fontSize={32} fontWeight={700} textAlign="left" /></div>
          {gap}
          <PinCodeField value={code} onChanged={setCode} label={t('Verification code')} length={CODE_LENGTH} margin={{ left: 24, right: 24 }} />
          {gap}
          <div style={side}><H3 text={description} fontSize={18} fontWeight={400} height={1.1} textAlign="left" /></div>
          <div style={{ height: 16, flex: 'none' }} />
          <div style={{ height: 32, flex: 'none', display: 'flex', alignItems: 'center' }}>
            {running ? (
              <VerificationTimer seconds={counter} margin={{ left: 24, right: 24 }} />
            ) : (
              <button
                type="button"
                onClick={() => unawaited(_resendEmail())}
                style={{ ...side, background: 'none', border: 'none', cursor: 'pointer', fontSize: 15, color: cssColor(withOpacity(theme.inputFillColor, 0.7)) }}
              >
                {t('Did not receive it?')}
              </button>
            )}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ padding: '48px 24px', display: 'flex', flexDirection: 'column', gap: 10 }}>
            <GreenButton label={t('Submit')} submitsForm disabled={!canSubmit(code, submitting)} onPressed={() => { unawaited(_submitCode()); }} />
            <GreenButton label={t('Log out')} transparent noBorder inverse onPressed={() => { unawaited(logOut()); }} />
          </div>
        </Container100>
      </FlowBackgroundWrapper>
      {submitting ? <FullPageLoader2 /> : null}
    </div>
  );
}
