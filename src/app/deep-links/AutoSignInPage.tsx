// The blank page shown while the hand-over from web onboarding signs the user in.
import { unawaited } from '../../lib';
import { useEffect, type ReactElement } from 'react';
import { NavigationService, pageRoute } from '../../lib/navigation';

export const AUTO_SIGN_IN_ROUTE = 'auto-sign-in';

/** The sign-in overlay after the first frame; it and the page stay until the session's routing replaces them. */
function useSignInOverlay(): void {
  useEffect(() => {
    let live = true;
    // Loaded here rather than at start: the sign-in pieces are not part of the first download.
    unawaited(import('./signInOverlay').then((m) => { if (live) m.overlaySignIn(); }));
    return () => { live = false; };
  }, []);
}

export function AutoSignInPage(): ReactElement {
  useSignInOverlay();
  return (
    <div data-route={AUTO_SIGN_IN_ROUTE} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="progressbar" aria-label="Signing in" aria-busy="true" />
    </div>
  );
}

/** Pushes the page, without a transition, over whatever is shown. */
export function showAutoSignIn(): void {
  unawaited(NavigationService.push(pageRoute(<AutoSignInPage />, { name: AUTO_SIGN_IN_ROUTE, transition: 'none' })));
}
