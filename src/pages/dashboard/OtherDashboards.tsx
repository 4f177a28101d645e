// The dashboards of the services other than mobile: placeholders that lead
// back to the service selection.
import type { ReactElement } from 'react';
import { unawaited } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { DashboardRoutes, SignInRoutes } from '../../routes';
import { AppImages, BannerBackground, Gap, GreenButton, H1, MainContainer } from '../../components';

/**
 * Draws only the content and leaves the action to the caller. The text is shown exactly as passed
 * in, while the button label goes through the translation function, so a localisation key given as
 * text would appear untranslated.
 */
export function DashboardPlaceholder({ text, onPressed }: { text: string; onPressed: () => void }): ReactElement {
  const t = useLocal();
  return (
    <div style={{ flex: 1, boxSizing: 'border-box', padding: '0 24px 32px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={{ textAlign: 'center' }}><H1 text={text} /></div>
      <div style={{ width: '100%', maxWidth: 320, flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {AppImages.getBackgroundSvg('construction', { width: 280 })}
      </div>
      <Gap size={24} />
      <div style={{ width: '100%' }}>
        <GreenButton label={t('dashboard.services.change_service')} onPressed={onPressed} />
      </div>
    </div>
  );
}

/**
 * The shared frame of the placeholder pages, which differ only in route name and text. The
 * navigation promise is marked as unawaited because onPressed returns nothing and no step here
 * depends on its end.
 */
function ServicePlaceholderPage({ route, text }: { route: string; text: string }): ReactElement {
  return (
    <MainContainer
      route={route}
      body={
        <BannerBackground>
          <DashboardPlaceholder text={text} onPressed={() => unawaited(NavigationService.navigationTo(SignInRoutes.selectService))} />
        </BannerBackground>
      }
    />
  );
}

/**
 * The route name handed on must be that of the dashboard route this page is shown for, since the
 * container receives it as its route. The same holds for the two pages below.
 */
export function UfbDashboardPage(): ReactElement {
  return <ServicePlaceholderPage route={DashboardRoutes.ufbDashboard.name} text="UFB is under construction" />;
}

export function StoreDashboardPage(): ReactElement {
  return <ServicePlaceholderPage route={DashboardRoutes.storeDashboard.name} text="Store is under construction" />;
}

export function PowerDashboardPage(): ReactElement {
  return <ServicePlaceholderPage route={DashboardRoutes.powerDashboard.name} text="Power is under construction" />;
}
