// The service chooser: which of the reseller's services to open. The page
// refuses the system's back action: the user leaves it by choosing.
import type { ReactElement } from 'react';
import { useHolder } from '../../lib/holders';
import { useBackHandler } from '../../lib/navigation';
import { FirebaseSubscriptionProvider } from '../../providers';
import { SignInRoutes } from '../../routes';
import { Gap, H1, LightGreenTop, cssColor, useBrandTheme } from '../../components';
import { useLocal } from '../../localization';
import { SwitchServiceDialog } from './SwitchServiceDialog';

/**
 * The page only frames the choice. SwitchServiceDialog is rendered without props, so it gets no
 * callback from here and the page hears nothing about what was picked.
 */
export function SelectServicePage(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const subscription = useHolder(FirebaseSubscriptionProvider);
  // Returning true reports the back action as handled, so the navigation takes no step of its own.
  // A handler returning false would let the user leave without a service.
  useBackHandler(() => true);
  // May be missing when no mobile product is set; the description then stands alone, without the
  // highlighted number.
  const msisdn = subscription.mobileProduct?.msisdn;
  return (
    <LightGreenTop route={SignInRoutes.selectService.name}>
      <H1 text={t('select-general-product.title')} fontSize={30} maxLines={2} />
      <Gap size={10} />
      <div data-testid="service-description" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 6, fontSize: 16, lineHeight: 1.35 }}>
        <span style={{ color: cssColor(0xff9e9e9e) }}>{t('select-general-product.description')}</span>
        {msisdn ? <strong style={{ color: cssColor(theme.primaryColor) }}>{msisdn}</strong> : null}
      </div>
      <Gap size={24} />
      <SwitchServiceDialog />
      <Gap size={24} />
    </LightGreenTop>
  );
}
