// The home tab's rows of current plans and add-ons: one row per record with an
// eye icon, and the placeholder that leads to the plans tab.
import type { ReactElement } from 'react';
import { AppImages, CardContainer, H3, Label, cssColor, useBrandTheme } from '../../../components';
import { useLocal } from '../../../localization';
import type { MobileAddonModel } from '../../../models';
import { DashboardIcon } from '../navIcons';
import { PLANS_TAB } from '../dashboardRules';

/**
 * The whole row is one button, and what a tap opens is left to the caller. The card and the button
 * share the minimum height of 60, so the tap area fills the card even when the name is short.
 */
export function AddonItem({ addon, onTap }: { addon: MobileAddonModel; onTap: () => void }): ReactElement {
  const theme = useBrandTheme();
  // A record without a name still gets a row; its visible text and its accessible label are then
  // both empty.
  const name = addon.name ?? '';
  return (
    <CardContainer margin={{ bottom: 10 }} style={{ minHeight: 60 }}>
      <button
        type="button"
        onClick={onTap}
        aria-label={name}
        data-testid="addon-item"
        style={{ width: '100%', minHeight: 60, display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', boxSizing: 'border-box', border: 'none', background: 'none', textAlign: 'left', cursor: 'pointer', color: 'inherit' }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          <H3 text={name} isPrimary maxLines={1} fontSize={16} height={1.3} />
        </span>
        <DashboardIcon name="eye" size={22} color={cssColor(theme.primaryColor)} />
      </button>
    </CardContainer>
  );
}

/**
 * Only the plus button reacts to a tap, not the whole box. It is placed absolutely, so the box's
 * right padding has to keep the text clear of it: 12 of offset plus 44 of width is 56, and the
 * padding of 64 leaves 8 between them. The tab change goes through the callback with PLANS_TAB, so
 * the parent keeps control of which tab is shown.
 */
export function EmptyAddonItem({ onChangeTab }: { onChangeTab: (index: number) => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  return (
    <div data-testid="empty-addon-item" style={{ position: 'relative', height: 80, border: '1px solid rgba(158, 158, 158, 0.3)', borderRadius: 8, display: 'flex', alignItems: 'center', gap: 12, padding: '0 64px 0 12px', boxSizing: 'border-box' }}>
      {AppImages.getBackgroundSvg('no-addons-yet', { height: 56, width: 72 })}
      <Label text={t('dashboard.home.empty_addons_container')} fontWeight={600} maxLines={2} />
      <button
        type="button"
        aria-label={t('dashboard.navigation.labels.addons')}
        onClick={() => onChangeTab(PLANS_TAB)}
        style={{ position: 'absolute', right: 12, top: '50%', transform: 'translateY(-50%)', width: 44, height: 44, border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <DashboardIcon name="addCircle" size={32} color={cssColor(theme.primaryColor)} />
      </button>
    </div>
  );
}
