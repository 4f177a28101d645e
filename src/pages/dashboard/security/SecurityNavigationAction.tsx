// The security tab's header action: a sheet leading to the reports and the lists.
import type { ReactElement } from 'react';
import { unawaited } from '../../../lib';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { ProfileRoutes } from '../../../routes';
import { Gap, H3, cssColor, useBrandTheme } from '../../../components';
import { DashboardIcon, type DashboardIconName } from '../navIcons';
import { SheetPanel } from '../shared/SheetPanel';

/**
 * One row of the sheet: `t` is a localization key that also serves as the React key, so it must
 * differ between rows; `cb` runs on tap and `i` names the icon.
 */
interface SecurityAction { readonly t: string; readonly cb: () => void; readonly i: DashboardIconName }

/** Each action closes the sheet, then opens its page. */
export const actionConst: readonly SecurityAction[] = [
  { t: 'dashboard.security.redirect.reports', cb: () => { NavigationService.pop(); unawaited(NavigationService.navigationTo(ProfileRoutes.securityReports)); }, i: 'reports' },
  { t: 'dashboard.security.redirect.list', cb: () => { NavigationService.pop(); unawaited(NavigationService.navigationTo(ProfileRoutes.securityList)); }, i: 'list' },
];

/**
 * The rows close the sheet through their own callbacks, so nothing here handles dismissal. In
 * those callbacks the pop has to come before the navigation: in the other order it would act on
 * the page just opened and not on this sheet.
 */
function ActionSheet(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  return (
    <SheetPanel label="Security" testId="security-actions">
      <Gap size={16} />
      {actionConst.map((a) => (
        <button key={a.t} type="button" onClick={a.cb} style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 14, border: 'none', background: 'none', padding: '14px 0', cursor: 'pointer', color: cssColor(theme.primaryColor) }}>
          <DashboardIcon name={a.i} />
          <H3 text={t(a.t)} fontSize={18} fontWeight={600} />
        </button>
      ))}
    </SheetPanel>
  );
}

/**
 * Shows the sheet as an overlay that a tap on the barrier can also close, so it may go away
 * without a row having been chosen.
 */
export function onDialog(): Promise<unknown> {
  return NavigationService.pushOverlay(() => <ActionSheet />, { kind: 'sheet', barrierDismissible: true, name: 'security-actions' });
}

/**
 * The icon takes the headline text colour and falls back to the theme's icon colour when that
 * style has none. The overlay's promise is deliberately not waited for.
 */
export function SecurityNavigationAction(): ReactElement {
  const theme = useBrandTheme();
  return (
    <button type="button" aria-label="Security actions" data-testid="security-action" onClick={() => unawaited(onDialog())} style={{ width: 24, height: 24, border: 'none', background: 'none', padding: 0, cursor: 'pointer', color: cssColor(theme.text.headlineMedium.color ?? theme.iconColor) }}>
      <DashboardIcon name="security" />
    </button>
  );
}
