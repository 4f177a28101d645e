// The sign-in page: the e-mail form and the two provider buttons, and the
// processing around a provider sign-in (name repair, the user document, the
// terms, then the session's authorisation).
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppLogging } from '../../helpers/logging';
import { EnvParam } from '../../helpers/env';
import { useReadHolder } from '../../lib/holders';
import { CustomerFlowType } from '../../models';
import { identityPort, linksPort } from '../../platform';
import { SessionProvideModel } from '../../providers';
import { FirebaseApiMocking } from '../../api';
import { FullPageLoader, Gap, H1, H3, LightGreenTop, NoInternetConnection } from '../../components';
import { useLocal } from '../../localization';
import { AppleIdAuth, GAuth, SignInHelper, type OnProcess } from '../../features/sign-in';
import { EmailAuth } from './EmailAuth';
import { isOnboardingQuery, linkQuery, repairDisplayName, setting } from './signInRules';

export const SIGN_IN_ROUTE = '/sign-in';

/** Signs a user who is still signed in out, with the session's own routing held off meanwhile. */
export async function checkIfAlreadyLoggedIn(session: SessionProvideModel): Promise<void> {
  // With nobody signed in the function returns before touching flowType, so a caller can't rely on
  // it to set the login flow.
  if (!identityPort.get().currentUser) return;
  // The none flow has to be in place before logout starts, and login returns only after logout has
  // resolved. Both the e-mail form and the provider buttons come through here before a new
  // sign-in.
  session.flowType = CustomerFlowType.none;
  await session.logout();
  session.flowType = CustomerFlowType.login;
}

/** What follows a provider sign-in once its button's signal completes. */
export async function processProviderSignIn(session: SessionProvideModel, signal: { future: Promise<void> }): Promise<void> {
  try {
    await checkIfAlreadyLoggedIn(session);
    // The check above leaves the flow at login when it signed somebody out, so it is set to none
    // again. This must happen before the signal is awaited, otherwise the session could route the
    // new user before the terms are settled.
    session.flowType = CustomerFlowType.none;
    await signal.future;
    const identity = identityPort.get();
    const user = identity.currentUser;
    // No user after the signal means that no sign-in took place. The finally block still restores
    // the login flow.
    if (!user) return;
    // A null result means the name needs no change, which saves the update call.
    const repaired = repairDisplayName(user.displayName);
    if (repaired !== null) await identity.updateDisplayName(repaired);
    await session.createMockingUserIfAbsent(user);
    // Terms already accepted lead straight to authorisation. Otherwise the dialog decides: a yes
    // authorises, a no signs the user out again.
    if (await FirebaseApiMocking.getTermsStatus()) {
      // Reads the user from the identity service again instead of reusing the earlier variable,
      // because the display name may have been updated since.
      await session.authorizeCustomer(identity.currentUser);
    } else if (await SignInHelper.showConfirmDialog(false)) {
      await session.authorizeCustomer(identity.currentUser);
    } else {
      // Unlike in checkIfAlreadyLoggedIn, login is restored before the sign-out, so the session's
      // own routing is active again when the refused user leaves.
      session.flowType = CustomerFlowType.login;
      await session.logout();
    }
  } catch (e) {
    try {
      AppLogging.logToSentryError(e);
    } catch (reportFailure) {
      session.flowType = CustomerFlowType.login;
      throw reportFailure;
    }
  } finally {
    // Runs on every way out, including the early return, so the page never stays in the none flow
    // after a finished or failed attempt.
    session.flowType = CustomerFlowType.login;
  }
}

export function SignInVelkPage(): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // The link arrives after the first render, so the page starts with the plain title and may
    // switch to the onboarding one. A rejected lookup is ignored and keeps the plain title.
    linksPort.get().getInitialLink().then((link) => { if (mounted.current) setQuery(linkQuery(link)); }, () => undefined);
    return () => { mounted.current = false; };
  }, []);

  const onProcess: OnProcess = async (signal) => {
    setLoading(true);
    try {
      await processProviderSignIn(session, signal);
    } finally {
      // Authorisation may have replaced the page by now, so the loader state is touched only while
      // it is mounted.
      if (mounted.current) setLoading(false);
    }
  };

  const onboarding = isOnboardingQuery(query);
  // The parts are joined without a space: "Welcome to " and "Xyz" give "Welcome to Xyz!". The
  // translated title must therefore bring its own trailing space.
  const title = onboarding ? `${t('sign-in-onboarding.title')}${setting(EnvParam.APP_SHORTNAME)}!` : t('sign-in.title');
  return (
    <NoInternetConnection>
      <LightGreenTop route={SIGN_IN_ROUTE}>
        {/* Two lines at most: a long brand name is not cut off. */}
        <H1 text={title} fontSize={32} maxLines={2} />
        {onboarding ? <><Gap size={6} /><H3 text={t('sign-in-onboarding.sub-title')} color={0xff9e9e9e} fontSize={16} height={1.3} /></> : null}
        <Gap size={24} />
        <EmailAuth beforeSignIn={() => checkIfAlreadyLoggedIn(session)} />
        <Gap size={16} />
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', gap: 12, minHeight: 125, paddingBottom: 24 }}>
          <GAuth isSignIn onProcess={onProcess} />
          <AppleIdAuth label="sign-in.button[a]" onProcess={onProcess} />
        </div>
      </LightGreenTop>
      {loading ? (
        <div data-testid="sign-in-loading" style={{ position: 'fixed', inset: 0, backgroundColor: 'rgba(158, 158, 158, 0.39)', zIndex: 4 }}>
          <FullPageLoader />
        </div>
      ) : null}
    </NoInternetConnection>
  );
}
