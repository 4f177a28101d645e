// The dashboard of the "profile" service: personal data, shipping details and
// order history in a bottom bar; the last two are placeholders of this page.
import { useState, type ReactElement } from 'react';
import { useLocal } from '../../localization';
import { ProfileRoutes } from '../../routes';
import { AppImages, Container100, MainContainer, MainHeaderBack, cssColor, useBrandTheme, withOpacity, type Argb } from '../../components';
import { PersonalDataTab } from './PersonalDataTab';
import { PROFILE_TABS, tabTitle, type ProfileTab } from './profileTabs';

function ShippingDetailsTab(): ReactElement {
  return <div style={{ padding: 24 }}>Shipping details</div>;
}

function OrderHistoryTab(): ReactElement {
  return <div style={{ padding: 24 }}>Order history</div>;
}

/**
 * The page picks an entry by its selected index, so the order here must follow the indexes in
 * PROFILE_TABS. The entries are used as component types and live at module level, which keeps
 * their identity stable; built inside the page, they would be new types on each render and React
 * would remount the open tab and lose its state.
 */
const TAB_BODIES: readonly (() => ReactElement)[] = [() => <PersonalDataTab />, () => <ShippingDetailsTab />, () => <OrderHistoryTab />];

/**
 * Holds no selection of its own: the page passes the index down, and a tap reports the tab's index
 * back through onTap.
 */
function NavigationBar({ index, onTap }: { index: number; onTap: (index: number) => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // Called as a plain function by map, not as a component, so the key sits on the button itself
  // and the hooks stay above in the bar.
  const item = (tab: ProfileTab): ReactElement => {
    const selected = tab.index === index;
    // An unselected icon drops to half opacity while its label keeps the full icon colour.
    const iconColor: Argb = selected ? theme.schemeSecondaryColor : withOpacity(theme.primaryIconColor, 0.5);
    const labelColor: Argb = selected ? theme.schemeSecondaryColor : theme.primaryIconColor;
    return (
      <button
        key={tab.index} type="button" role="tab" aria-selected={selected} onClick={() => onTap(tab.index)}
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none', cursor: 'pointer', padding: '0 4px' }}
      >
        {AppImages.getIconSvg(tab.icon, { color: iconColor, width: 24, height: 24 })}
        <span style={{ fontSize: 10, lineHeight: 1.4, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%', color: cssColor(labelColor) }}>{t(tab.title)}</span>
      </button>
    );
  };
  return (
    <nav
      role="tablist"
      style={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: 60, zIndex: 3, display: 'flex', backgroundColor: cssColor(theme.bottomBarColor), boxShadow: `0 -4px 5px -3px ${cssColor(theme.cardShadowColor)}`, paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      {PROFILE_TABS.map(item)}
    </nav>
  );
}

export function ProfileDashboardPage(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // The title, header background, body and bar highlight are all derived from this one index, so
  // they change in the same render.
  const [index, setIndex] = useState(0);
  // The "!" only quiets the type checker: a tab index without an entry in TAB_BODIES would give
  // undefined here, and React throws when asked to render that.
  const Body = TAB_BODIES[index]!;
  // The extraOffset of 60 equals the fixed bar's height, so change the two together. Keying the
  // wrapper by index remounts it on a tab change, which replays the 300 ms fade and drops the
  // previous tab's local state.
  return (
    <MainContainer
      route={ProfileRoutes.profileDashboard.name}
      header={<MainHeaderBack title={t(tabTitle(index))} backgroundColor={index === 0 ? 0x00000000 : theme.schemeBackgroundColor} canPop tab={0} />}
      body={(
        <Container100 extraOffset={60}>
          <div key={index} data-testid={`profile-tab-${index}`} style={{ animation: 'profile-tab-in 300ms ease both', overflowY: 'auto', flex: 1 }}>
            <style>{'@keyframes profile-tab-in { from { opacity: 0; } to { opacity: 1; } }'}</style>
            <Body />
          </div>
        </Container100>
      )}
      bottomBar={<NavigationBar index={index} onTap={setIndex} />}
    />
  );
}
