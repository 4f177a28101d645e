// The blank page shown while the hand-over from web onboarding signs the user in.
import { unawaited } from '../../lib';
import type { ReactElement } from 'react';
import { NavigationService, pageRoute } from '../../lib/navigation';

export const AUTO_SIGN_IN_ROUTE = 'auto-sign-in';

export function AutoSignInPage(): ReactElement {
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
