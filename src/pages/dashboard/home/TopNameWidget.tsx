// The greeting block of both home tabs: the brand's gradient bar, "Hello", the
// customer's name, the account number with the billing type, and the photo.
import type { ReactElement } from 'react';
import { useHolder, useReadHolder } from '../../../lib/holders';
import { EnvParam, getEnv } from '../../../helpers/env';
import { useLocal } from '../../../localization';
import { FirebaseSubscriptionProvider, SessionProvideModel, UserModel } from '../../../providers';
import { H2, H3, Label, cssColor, getGradientLine, useIsDarkMode } from '../../../components';
import { billingTypeText, isLongName } from './homeRules';

/**
 * Turns the brand's gradient into a CSS background from top to bottom. Without a gradient, or with
 * one that has no colours, the bar takes the current text colour.
 */
function gradientCss(isDark: boolean): string {
  const g = getGradientLine(isDark);
  if (!g || g.colors.length === 0) return 'currentColor';
  // A colour without a stop of its own is spaced evenly: three such colours land at 0%, 50% and
  // 100%. The minimum of 1 avoids dividing zero by zero when there is a single colour.
  const stops = g.colors.map((c, i) => `${cssColor(c)} ${Math.round((g.stops[i] ?? i / Math.max(1, g.colors.length - 1)) * 100)}%`);
  return `linear-gradient(to bottom, ${stops.join(', ')})`;
}

export function TopNameWidget(): ReactElement {
  const t = useLocal();
  const subscriptions = useHolder(FirebaseSubscriptionProvider);
  const session = useReadHolder(SessionProvideModel);
  const user = useReadHolder(UserModel);
  const isDark = useIsDarkMode();
  const photo = session.photoURL;
  // Decides two things at once: a long name puts first and last name on separate lines, and the
  // bar beside them grows from 72 to 96 to match.
  const long = isLongName(user.displayName);
  // The subscription's customer comes first, and the signed-in user's name fills in while there is
  // none. Only null or undefined falls through; an empty first name is kept, and the trim below
  // removes the space it would leave.
  const first = subscriptions.customer?.firstName ?? user.firstName;
  const last = subscriptions.customer?.lastName ?? user.lastName;
  const type = billingTypeText(session.mobileProductType);
  // An empty billing type is left out, as it would otherwise show as a bare pair of brackets.
  const showType = getEnv(EnvParam.SHOW_BILLING_TYPE) && type !== '';
  return (
    <section aria-label="Greeting" data-testid="top-name" data-long-name={long} style={{ display: 'flex', alignItems: 'stretch', gap: 12, padding: '4px 0 16px' }}>
      <div aria-hidden="true" style={{ width: 4, minHeight: long ? 96 : 72, borderRadius: 2, background: gradientCss(isDark), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 4 }}>
        <H3 text={t('dashboard.home.hello')} fontSize={16} height={1.3} />
        {long ? (
          <div data-testid="name-lines">
            <H2 text={first} maxLines={1} />
            <H2 text={last} maxLines={1} />
          </div>
        ) : (
          <div data-testid="name-lines"><H2 text={`${first} ${last}`.trim()} maxLines={1} /></div>
        )}
        <div style={{ display: 'flex', gap: 6, alignItems: 'baseline', flexWrap: 'wrap' }}>
          <Label text={`Account #${subscriptions.externalRef1}`} />
          {showType ? <Label text={`(${type})`} fontWeight={700} /> : null}
        </div>
      </div>
      {photo !== '' ? <img src={photo} alt="" data-testid="profile-photo" style={{ width: 56, height: 56, borderRadius: '50%', objectFit: 'cover', alignSelf: 'center', flex: 'none' }} /> : null}
    </section>
  );
}
