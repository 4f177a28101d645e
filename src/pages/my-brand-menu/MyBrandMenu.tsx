// The account menu: a grid of tiles leading to the customer's account pages,
// gated by the deployment settings and the current mobile product, with the
// overdue and approvals badges from two checks made as it opens.
import { useEffect, useState, type ReactElement } from 'react';
import { AppImages, CardContainer, Container100, cssColor, FullPageLoader, H2, H3, MainContainer, MainHeader, useBrandTheme } from '../../components';
import { drawerScaffoldKey } from '../../features/drawer';
import { EnvParam, getEnv } from '../../helpers/env';
import { Clock, unawaited } from '../../lib';
import { useHolder } from '../../lib/holders';
import { NavigationService, useBackHandler } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { SessionProvideModel } from '../../providers';
import { PaymentRoutes } from '../../routes';
import { SwitchServiceMenu } from '../dashboard';
import { _checkApprovalsAndOverdueInvoices, NO_BADGES, type MenuBadges } from './menuChecks';
import { getMenuItems, menuTitleKey, TILE_LOADER_MS, type MenuSettings, type MyBrandMenuItem } from './menuRules';

/**
 * Collects the raw setting values without interpreting them; getMenuItems decides what they mean
 * for the tiles. It is called on each render, so the tiles follow the settings and the product as
 * they are at that moment.
 */
function menuSettings(): MenuSettings {
  return {
    payBill: getEnv(EnvParam.ENABLE_PAY_BILL_MENU_ITEM),
    invoices: getEnv(EnvParam.ENABLE_INVOICES_MENU_ITEM),
    receipts: getEnv(EnvParam.ENABLE_RECEIPTS_MENU_ITEM),
    voucher: getEnv(EnvParam.ENABLE_VOUCHER_MENU_ITEM),
    groupMode: getEnv(EnvParam.GROUP_MODE),
  };
}

/**
 * Tiles are worked out anew on each render, while the badges come from one check and are laid over
 * them when it answers. A tap passes through a short loading state before the page changes.
 */
export function MyBrandMenu(): ReactElement {
  const t = useLocal();
  const session = useHolder(SessionProvideModel);
  // The function itself is passed, so React calls it on the first render only. The container and
  // the header's menu button must share this one key, or the button could not open the drawer.
  const [scaffoldKey] = useState(drawerScaffoldKey);
  // Until the checks answer, the tiles are drawn without badges.
  const [badges, setBadges] = useState<MenuBadges>(NO_BADGES);
  // The title key of the tile being opened, or null. It picks the tile that shows the loader and
  // also blocks further taps.
  const [loadingTile, setLoadingTile] = useState<string | null>(null);
  // The system back stays on the menu.
  useBackHandler(() => true);

  const customerUUID = session.currentCustomer?.uuid ?? '';
  // The empty dependency list makes this run once, with the customer known at the first render; a
  // later change of customer does not repeat the checks. The flag drops an answer that arrives
  // after the menu has closed.
  useEffect(() => {
    let shown = true;
    unawaited(_checkApprovalsAndOverdueInvoices(customerUUID).then((b) => { if (shown) setBadges(b); }));
    return () => { shown = false; };
    // The badges come from the checks made when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const items = getMenuItems(menuSettings(), session.currentMobileProduct);
  const onTap = (item: MyBrandMenuItem): void => {
    // Disabled tiles are only marked with aria-disabled, so their clicks still arrive and must be
    // stopped here. The second condition keeps a double tap, or a tap on another tile during the
    // delay, from navigating twice.
    if (item.isDisabled || loadingTile !== null) return;
    setLoadingTile(item.title);
    unawaited((async () => {
      // Keeps the loader visible on the tile for a moment before leaving.
      await Clock.delay(TILE_LOADER_MS);
      // Not awaited, so the loader is cleared as soon as the navigation has started, without
      // depending on when its promise settles.
      unawaited(NavigationService.navigationTo(item.route));
      setLoadingTile(null);
    })());
  };
  const title = t(menuTitleKey(getEnv(EnvParam.APP_NAME), getEnv(EnvParam.APP_SHORTNAME)));

  return (
    <MainContainer
      route={PaymentRoutes.myBrandMenu.name}
      scaffoldKey={scaffoldKey}
      header={(
        <MainHeader
          onMenu={() => scaffoldKey.currentState.openEndDrawer()}
          left={<h1 style={{ margin: 0, minWidth: 0 }}><H2 text={title} fontSize={18} maxLines={1} /></h1>}
          right={<SwitchServiceMenu />}
        />
      )}
      body={(
        <Container100>
          <div style={{ flex: 1, overflowY: 'auto', padding: '24px 0' }}>
            <ul
              aria-label={title}
              style={{ listStyle: 'none', margin: 0, padding: '8px 24px 24px', display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', rowGap: 8, columnGap: 16 }}
            >
              {items.map((item) => (
                <li key={item.title} style={{ aspectRatio: '1 / 1', minWidth: 0 }}>
                  <MenuTile
                    item={item} title={t(item.title)} loading={loadingTile === item.title}
                    approvals={item.hasApprovalsBadge ? badges.pendingApprovals.length : 0}
                    overdue={item.hasOverdueBadge && badges.hasOverdueInvoices}
                    onTap={() => onTap(item)}
                  />
                </li>
              ))}
            </ul>
          </div>
        </Container100>
      )}
    />
  );
}

interface MenuTileProps {
  readonly item: MyBrandMenuItem;
  /**
   * Already translated, whereas item.title is still the translation key.
   */
  readonly title: string;
  readonly loading: boolean;
  /**
   * Number of pending approvals; 0 draws no badge.
   */
  readonly approvals: number;
  readonly overdue: boolean;
  readonly onTap: () => void;
}

/**
 * The loader and the badges lie beside the button, not inside it, and are positioned against the
 * card, which is why the card is relative. The loader covers the whole card. The height leaves out
 * 6px to make room for the bottom margin, so card and margin together fill the square grid cell.
 * Both badges can show at once, since they are tested separately.
 */
function MenuTile({ item, title, loading, approvals, overdue, onTap }: MenuTileProps): ReactElement {
  const theme = useBrandTheme();
  return (
    <CardContainer width={null} margin={{ bottom: 6 }} style={{ height: 'calc(100% - 6px)', position: 'relative' }}>
      <button
        type="button" onClick={onTap} aria-disabled={item.isDisabled} data-testid="menu-tile"
        style={{
          width: '100%', height: '100%', border: 'none', borderRadius: 6, background: 'none', padding: 24, boxSizing: 'border-box', cursor: item.isDisabled ? 'default' : 'pointer',
          display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-start', textAlign: 'left',
          opacity: item.isDisabled ? 0.3 : 1, color: 'inherit', font: 'inherit', WebkitTapHighlightColor: cssColor(theme.splashColor),
        }}
      >
        <span aria-hidden="true" style={{ width: 56, height: 56, borderRadius: 8, overflow: 'hidden', display: 'flex' }}>
          {AppImages.getBackgroundSvg(item.icon, { width: 56, height: 56 })}
        </span>
        <H2 text={title} fontSize={18} textAlign="left" />
      </button>
      {loading ? <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><FullPageLoader /></div> : null}
      {approvals > 0 ? <div style={{ position: 'absolute', top: 20, right: 20 }}><RoundedCounterWidget text={String(approvals)} /></div> : null}
      {overdue ? <div style={{ position: 'absolute', top: 10, right: 10 }}><RoundedCounterWidget text="" isDot /></div> : null}
    </CardContainer>
  );
}

/**
 * The badge's glow repeats this colour at 20% opacity, so change the two together.
 */
const COUNTER_RED = 'rgb(255, 31, 0)';

/** The badge: the overdue mark, or the count in a red circle. */
export function RoundedCounterWidget({ text, isDot = false }: { text: string; isDot?: boolean }): ReactElement {
  // Read before the early return because hooks must run in the same order on each render, even
  // though the overdue mark does not use the theme.
  const theme = useBrandTheme();
  // The text is ignored for the mark, which is why the tile passes an empty one.
  if (isDot) return <span data-testid="overdue-badge" aria-label="Overdue" role="img">{AppImages.getIconSvg('overdue')}</span>;
  return (
    <span
      data-testid="approvals-badge" aria-label={`${text} pending approvals`} role="status"
      style={{ width: 20, height: 20, borderRadius: 10, backgroundColor: COUNTER_RED, boxShadow: '0 0 8px 2px rgba(255, 31, 0, 0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <H3 text={text} color={theme.schemeBackgroundColor} fontSize={12} fontWeight={700} />
    </span>
  );
}
