// Tab 0 without a product, or with one not activated: the greeting, what is
// missing, a way to another account or product, and the service activation.
import type { ReactElement } from 'react';
import { unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { AppMessages, useLocal } from '../../../localization';
import { SessionProvideModel } from '../../../providers';
import { OnboardingRoutes } from '../../../routes';
import { AppImages, Gap, GreenButton, Label, cssColor, useBrandTheme } from '../../../components';
import { canSwitch, switchAccount, useSwitchFlags } from '../switcher/switchFlags';
import type { DashboardTabProps } from '../tabProps';
import { DoNotHaveActiveProductPlaceholder, DoNotHaveAnyProductPlaceholder } from './Placeholders';
import { TopNameWidget } from './TopNameWidget';

/**
 * Milliseconds the row with the account switch takes to open or close.
 */
export const SWITCH_ROW_MS = 300;

/**
 * Serves two cases that differ in their placeholder and in the activation button: no product at
 * all, and a product whose status is 2. The row for switching account sits between the two and
 * depends only on the switch flags, so it can show in either case.
 */
export function HomeNotActivatedProductTab(_props: DashboardTabProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const session = useReadHolder(SessionProvideModel);
  const flags = useSwitchFlags(session);
  const product = session.currentMobileProduct;
  // Narrower than isNotActivated, which is also true without a product. Here an undefined product
  // gives false, so it gets the "any product" card and no activation button, as there is nothing
  // to activate.
  const inactive = product !== undefined && product.status === 2;
  // The message table can hold something other than plain text under this key. A string found here
  // is passed through t in its turn; for anything else the key itself is passed.
  const anyKey = AppMessages.get('dashboard.home.any_products');
  // One flag drives the row's height, its aria-hidden and the button's tabIndex. The row stays
  // mounted while closed so that its height can animate, which is why the button has to be taken
  // out of the tab order separately.
  const open = canSwitch(flags);
  // Sends the customer to the web onboarding with the service activation flag set. A missing uuid
  // goes along as an empty string, so navigation still takes place without a customer.
  const startOnboarding = (): void => {
    unawaited(NavigationService.navigationWithDataTo(OnboardingRoutes.onboardingWeb, {
      customer: session.currentCustomer?.uuid ?? '',
      product: product?.uuid ?? '',
      service_activation: true,
    }));
  };
  return (
    <div data-testid="home-not-activated" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 24px 24px', boxSizing: 'border-box' }}>
      <TopNameWidget />
      {inactive ? (
        <DoNotHaveActiveProductPlaceholder title={t('dashboard.home.no_active_product.title')} text={t('dashboard.home.no_active_product')} />
      ) : (
        <DoNotHaveAnyProductPlaceholder text={t(typeof anyKey === 'string' ? anyKey : 'dashboard.home.any_products')} />
      )}
      <div data-testid="switch-row" data-open={open} aria-hidden={open ? undefined : true} style={{ display: 'grid', gridTemplateRows: open ? '1fr' : '0fr', transition: `grid-template-rows ${SWITCH_ROW_MS}ms ease` }}>
        <div style={{ overflow: 'hidden' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '8px 0 16px' }}>
            <Label text={t('dashboard.home.any_products.another-service')} />
            <button type="button" tabIndex={open ? 0 : -1} onClick={() => switchAccount(session)} style={{ display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'none', padding: 0, cursor: 'pointer', color: cssColor(theme.primaryColor), fontWeight: 600, whiteSpace: 'nowrap' }}>
              {t('dashboard.home.any_products.another-service.switch')}
              {AppImages.getIconSvg('swap', { color: theme.primaryColor, width: 20, height: 20 })}
            </button>
          </div>
        </div>
      </div>
      {inactive ? (
        <>
          <Gap size={8} />
          <GreenButton label={t('dashboard.home.any_products.activate-sim.button')} onPressed={startOnboarding} />
        </>
      ) : null}
    </div>
  );
}
