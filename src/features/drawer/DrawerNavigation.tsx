// The side menu: the brand logo with a close button, the entries of the current
// configuration (product entries faded without an active product), the version.
// `DrawerNavigation` reads the session and the catalog from the holders;
// `DrawerMenu` draws the menu for any session given to it.

import { useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { Clock, unawaited } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { useReadHolder } from '../../lib/holders';
import { EnvParam, getEnv, dotenv } from '../../helpers/env';
import { useLocal, useLocalizations } from '../../localization';
import { ProductCatalogProvider, SessionProvideModel } from '../../providers';
import { cssColor, withOpacity } from '../../components/colors';
import { showConfirmDialog } from '../../components/dialogs';
import { AppImages, BrandLogo } from '../../components/images';
import { _pathToRive } from '../../components/images';
import { useBrandTheme } from '../../components/themes';
import { Separator } from '../../components/typography';
import { Label, LabelNote } from '../../components/typography';
import { AnimationView } from '../../components/loaders';
import { useAnimation } from '../../components/loaders';
import type { AnimationRun } from '../../platform/animation';
import { getMenuItems, productFlag, type DrawerItem } from './drawerItems';

/** What the drawer needs of the session. */
export interface DrawerSessionView {
  /**
   * Only handed to productFlag, whose result decides which entries are disabled.
   */
  readonly currentMobileProduct?: { readonly status?: number } | null;
  /** Signs out once the customer confirms. */
  logout(): unknown;
}

/** The wait between a tap and the navigation, while the entry's highlight sweeps in. */
export const DRAWER_TAP_DELAY_MS = 300;

/**
 * A disabled entry gets a still icon at half opacity. An enabled one gets an animation that does
 * not play by itself, and an empty 24 by 24 box until its run exists, so the label does not shift
 * when it loads.
 */
function MenuIcon({ item, disabled, onLoaded }: { item: DrawerItem; disabled: boolean; onLoaded: (run: AnimationRun) => void }): ReactElement {
  const theme = useBrandTheme();
  // Called for disabled entries too, because React needs the same hooks in the same order on every
  // render; the disabled branch below ignores the run.
  const { run } = useAnimation(disabled ? '' : _pathToRive(item.animationFile), { artboard: item.artboard, autoplay: false, onLoaded });
  if (disabled) {
    return <span style={{ display: 'inline-flex', width: 24, height: 24 }}>{AppImages.getIconSvg(item.icon, { color: withOpacity(theme.text.displayMedium.color ?? 0xff000000, 0.5), width: 24, height: 24 })}</span>;
  }
  // The pictogram's moving part takes the brand's colour.
  return <span data-testid="drawer-animated-icon" style={{ display: 'inline-flex', width: 24, height: 24 }}>{run ? <AnimationView run={run} color={cssColor(theme.primaryColor)} /> : null}</span>;
}

interface MenuItemProps {
  item: DrawerItem;
  disabled: boolean;
  /**
   * Set by DrawerMenu when the entry's artboard name contains "Logout", so renaming that artboard
   * would lose the sign-out confirmation.
   */
  isLogout: boolean;
  session: DrawerSessionView;
}

/**
 * One entry of the menu. A tap plays its feedback first and navigates afterwards; MenuIcon hands
 * its animation run up through onLoaded so that the tap can drive it.
 */
function MenuItem({ item, disabled, isLogout, session }: MenuItemProps): ReactElement {
  const theme = useBrandTheme();
  const t = useLocal();
  const context = useLocalizations();
  const button = useRef<HTMLButtonElement | null>(null);
  // Null until the icon has loaded, and for good on a disabled entry, hence the optional call in
  // onTap. A ref is enough because nothing drawn here depends on it.
  const pressed = useRef<AnimationRun | null>(null);
  const [selected, setSelected] = useState(false);
  const [width, setWidth] = useState(0);

  const onTap = async (): Promise<void> => {
    // The highlight is sized in pixels, so the button is measured at the tap. Both state changes
    // land in one render, and the width then animates from 0 to, say, 280.
    setWidth(button.current?.getBoundingClientRect().width ?? 0);
    setSelected(true);
    pressed.current?.setInput('State Machine 1', 'Pressed', true);
    // The highlight's transition takes 150 ms, so it has finished halfway through this 300 ms
    // wait. Navigating at once would cut it off.
    await Clock.delay(DRAWER_TAP_DELAY_MS);
    // The order of the branches matters: the route name is tested first, so a matching entry never
    // reaches the sign-out branch, and a sign-out entry is confirmed even if it has a route. An
    // entry with neither a route nor the sign-out mark only shows its feedback.
    if (item.route?.name.includes('my-brand-menu')) {
      unawaited(NavigationService.navigationUntilTo(item.route));
    } else if (isLogout) {
      // Only an explicit true signs out. Any other answer, including a dialog closed without
      // choosing, goes back one step with the same pop the close button uses by default.
      const answer = await showConfirmDialog(context, 'menu.logout.dialog.title', { body: 'menu.logout.dialog.description' });
      if (answer === true) {
        await session.logout();
      } else {
        NavigationService.pop();
      }
    } else if (item.route) {
      unawaited(NavigationService.popAndPushNamed(item.route));
    }
  };

  // Opaque black stands in when the theme's text role has no colour; a disabled entry draws this
  // colour at half strength.
  const textColor = theme.text.displayMedium.color ?? 0xff000000;
  // Pinned to the right edge, so the growing width sweeps towards the left.
  const highlight: CSSProperties = {
    position: 'absolute', right: 0, top: 0, height: 45, borderRadius: 8,
    width: selected ? width : 0, transition: 'width 150ms ease-out',
    backgroundColor: cssColor(withOpacity(theme.primaryColor, 0.1)),
  };
  // The item is the positioning parent of the highlight. The button is positioned too and comes
  // later, so it paints over the highlight and its label stays readable.
  return (
    <li style={{ position: 'relative', height: 45, listStyle: 'none' }} data-selected={selected}>
      <div aria-hidden="true" data-testid="drawer-highlight" style={highlight} />
      <button
        ref={button}
        type="button"
        disabled={disabled}
        onClick={disabled ? undefined : () => { unawaited(onTap()); }}
        style={{ position: 'relative', width: '100%', height: 45, display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: 'transparent', border: 'none', padding: 0, cursor: disabled ? 'default' : 'pointer', opacity: 1 }}
      >
        <span style={{ paddingRight: 10, display: 'inline-flex' }}>
          <MenuIcon item={item} disabled={disabled} onLoaded={(run) => { pressed.current = run; }} />
        </span>
        <span style={{ flex: 1, textAlign: 'left' }}>
          <Label text={item.title === undefined ? '' : t(item.title)} maxLines={1} height={1.0} color={disabled ? withOpacity(textColor, 0.5) : textColor} />
        </span>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path d="M9 5 L16 12 L9 19" fill="none" stroke={cssColor(theme.schemeSecondaryColor)} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" /></svg>
      </button>
    </li>
  );
}

export interface DrawerNavigationProps {
  /**
   * Replaces the default pop of the close button only; tapping an entry goes through
   * NavigationService and does not call it.
   */
  onClose?: () => void;
}

/** The app's drawer: signing out also stops the catalog's subscriptions. */
export function DrawerNavigation({ onClose }: DrawerNavigationProps): ReactElement {
  const session = useReadHolder(SessionProvideModel);
  const catalog = useReadHolder(ProductCatalogProvider);
  // Wraps the session so that the menu sees a single logout, without knowing about the catalog.
  const view: DrawerSessionView = {
    currentMobileProduct: session.currentMobileProduct,
    // The subscriptions stop only after the session's logout has resolved; if it rejects, they are
    // left as they are.
    logout: async () => {
      await session.logout();
      await catalog.stopSubscriptions();
    },
  };
  // Without a handler the prop is left out altogether, and DrawerMenu falls back to popping.
  return <DrawerMenu session={view} {...(onClose ? { onClose } : {})} />;
}

export interface DrawerMenuProps extends DrawerNavigationProps {
  session: DrawerSessionView;
}

/**
 * Builds the list anew on each render from the product flag, then draws each item as a separator
 * or a MenuItem. Separators are keyed by their position, entries by route and artboard.
 */
export function DrawerMenu({ session, onClose }: DrawerMenuProps): ReactElement {
  const theme = useBrandTheme();
  const disabledProduct = productFlag(session.currentMobileProduct);
  const items = getMenuItems(disabledProduct);
  // The environment is read only once it is initialised; until then the menu still renders, with a
  // blank version and brand name.
  const version = dotenv.isInitialized ? getEnv(EnvParam.APP_VERSION) : undefined;
  const brandName = dotenv.isInitialized ? getEnv(EnvParam.APP_SHORTNAME) : '';
  return (
    <nav aria-label="Menu" data-testid="drawer" style={{ height: '100%', overflowY: 'auto', backgroundColor: cssColor(theme.bottomBarColor), padding: '0 10px', paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '10px 0 24px 10px' }}>
        <BrandLogo name={brandName} width={112} height={64} />
        <button type="button" aria-label="Close menu" onClick={() => (onClose ? onClose() : NavigationService.pop())} style={{ width: 44, height: 44, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
          <svg width="44" height="44" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6 L18 18 M18 6 L6 18" stroke={cssColor(theme.iconColor)} strokeWidth="2" strokeLinecap="round" /></svg>
        </button>
      </div>
      <ul style={{ margin: 0, padding: 0 }}>
        {items.map((item, i) =>
          item.separator
            ? <li key={`sep-${i}`} style={{ listStyle: 'none' }}><Separator margin={{ top: 10, bottom: 10 }} thickness={1} /></li>
            : <MenuItem key={`${item.route}-${item.artboard}`} item={item} disabled={item.disabled} isLogout={item.artboard.includes('Logout')} session={session} />,
        )}
      </ul>
      <div style={{ padding: '0 0 10px 10px', textAlign: 'left' }}><LabelNote text={version ?? ''} /></div>
    </nav>
  );
}
