// The 50-high top rows of the pages with their back rules: the dashboard's menu
// header, the back header, the header with a custom action, and the animated one.

import { unawaited } from '../../lib';
import { useContext, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { NavigationService, NavigatorContext, type NavigatorController } from '../../lib/navigation';
import { DashboardRouteModel, DashboardRoutes } from '../../routes';
import { alphaOf, cssColor, type Argb } from '../colors/argb';
import { AppImages } from '../images/AppImages';
import { useBrandTheme } from '../themes/useTheme';
import { Separator } from '../typography/Pills';
import { H3, Label } from '../typography/Typography';
import { Gap } from '../frames/Gap';

/**
 * Used for the normal rows, for the upper row of the animated header and as preferredHeight. It
 * leaves out the device's top inset, which HeaderRow adds outside the row. MainContainer's top
 * padding is tested against a literal 50px, so a change here has to be carried over there.
 */
export const HEADER_ROW_HEIGHT = 50;

/** The nearest navigator; the root one for headers drawn outside any. */
export function useNearestNavigator(): NavigatorController {
  return useContext(NavigatorContext) ?? NavigationService.navigator;
}

/** The row's fill and shadow; a header asked to be transparent is transparent all through, without a shadow. */
function useRowDecoration(shadow: Argb, background?: Argb): CSSProperties {
  const theme = useBrandTheme();
  // Only an alpha of exactly 0 counts. A half-transparent 0x80ff0000 still gets the page colour
  // and the shadow on its row, and its own colour shows only on the header element around it. The
  // theme hook stands above this return so that it runs on each render.
  if (background !== undefined && alphaOf(background) === 0) return { backgroundColor: 'transparent', boxShadow: 'none' };
  // The spread of -3 pulls the shadow in on all sides, so with the offset of 4 it reaches 4 - 3 =
  // 1 pixel below the row before blurring and is seen only underneath.
  return { backgroundColor: cssColor(theme.pageBackgroundColor), boxShadow: `0 4px 5px -3px ${cssColor(shadow)}` };
}

/**
 * Two boxes: the outer one holds the safe-area padding, the inner one is the 50-high decorated
 * row. With a top inset of 44 the header is 94 high. The decoration doesn't cover the inset strip,
 * so the colour there comes from the header element.
 */
function HeaderRow({ children, decoration, keepBottomInset = false }: { children: ReactNode; decoration: CSSProperties; keepBottomInset?: boolean }): ReactElement {
  const style: CSSProperties = {
    height: HEADER_ROW_HEIGHT,
    padding: '0 24px',
    boxSizing: 'border-box',
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    ...decoration,
  };
  return <div style={{ paddingTop: 'env(safe-area-inset-top)', ...(keepBottomInset ? { paddingBottom: 'env(safe-area-inset-bottom)' } : {}) }}><div style={style}>{children}</div></div>;
}

/**
 * The touch area is 48 square with the icon at its left edge. The headers reserve the same 48 on
 * the right, which keeps the title centred in the row.
 */
function BackButton({ onBack, color }: { onBack: () => void; color?: Argb }): ReactElement {
  const theme = useBrandTheme();
  return (
    <button type="button" aria-label="Back" onClick={onBack} style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', background: 'none', border: 'none', padding: 0, cursor: 'pointer', flex: 'none' }}>
      {AppImages.getIconSvg('ic_back', { color: color ?? theme.iconColor })}
    </button>
  );
}

export interface MainHeaderProps {
  onMenu: () => void;
  elevated?: boolean;
  /**
   * Shown only while elevated is true.
   */
  title?: ReactNode;
  left?: ReactNode;
  /** Drawn before the menu button (the account menu's service switch). */
  right?: ReactNode;
  backgroundColor?: Argb;
}

/**
 * The elevated flag switches the title, the row's fill and its shadow together. The background
 * colour goes to the header element alone, so an elevated row covers it with the page colour.
 */
export function MainHeader({ onMenu, elevated = false, title, left, right, backgroundColor }: MainHeaderProps): ReactElement {
  const theme = useBrandTheme();
  // Worked out even when it isn't used, because a hook must not be called conditionally.
  const shadow = useRowDecoration(theme.cardShadowColor);
  const decoration: CSSProperties = elevated ? shadow : { backgroundColor: 'transparent', boxShadow: 'none' };
  return (
    <header data-testid="main-header" data-elevated={elevated} style={{ backgroundColor: backgroundColor === undefined ? undefined : cssColor(backgroundColor) }}>
      <HeaderRow decoration={decoration} keepBottomInset>
        {left ?? <Gap size={24} axis="horizontal" />}
        {elevated ? title : null}
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, flex: 'none' }}>
          {right}
          <button type="button" aria-label="Menu" onClick={onMenu} style={{ width: 24, height: 24, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}>
            {AppImages.getIconSvg('menu')}
          </button>
        </div>
      </HeaderRow>
    </header>
  );
}

export interface MainHeaderBackProps {
  title: string;
  backgroundColor?: Argb;
  /**
   * Decided by the caller; the header doesn't ask the navigator whether there is anything to pop.
   */
  canPop: boolean;
  /**
   * The dashboard tab to land on, used only when canPop is false.
   */
  tab?: number;
}

export function MainHeaderBack({ title, backgroundColor, canPop, tab = 0 }: MainHeaderBackProps): ReactElement {
  const theme = useBrandTheme();
  const navigator = useNearestNavigator();
  const decoration = useRowDecoration(theme.shadowColor, backgroundColor);
  // The pop goes to the nearest navigator, which may be a nested one, while the way to the
  // dashboard goes through the global service. With canPop false and tab 3 the dashboard receives
  // DashboardRouteModel(3, 0).
  const onBack = (): void => {
    if (canPop) navigator.pop();
    else unawaited(NavigationService.navigationUntilTo(DashboardRoutes.dashboard, { arguments: new DashboardRouteModel(tab, 0) }));
  };
  return (
    <header style={{ backgroundColor: cssColor(backgroundColor ?? theme.pageBackgroundColor) }}>
      <HeaderRow decoration={decoration}>
        <BackButton onBack={onBack} />
        <h1 style={{ margin: 0, flex: 1, textAlign: 'center' }}><Label text={title} height={1.5} fontWeight={600} /></h1>
        <Gap size={48} axis="horizontal" />
      </HeaderRow>
    </header>
  );
}

export interface HeaderCustomActionProps {
  title: string;
  rightAction?: ReactNode;
  leading?: ReactNode;
  canPop: boolean;
  backgroundColor?: Argb;
  /**
   * Replaces the whole back rule, canPop included; it has no effect when a leading part is given.
   */
  onBack?: () => void;
}

export function HeaderCustomAction({ title, rightAction, leading, canPop, backgroundColor, onBack }: HeaderCustomActionProps): ReactElement {
  const theme = useBrandTheme();
  const navigator = useNearestNavigator();
  const decoration = useRowDecoration(theme.shadowColor, backgroundColor);
  // The first rule that applies wins: the caller's onBack, then a pop, then the dashboard, here
  // without arguments and so without a chosen tab.
  const back = (): void => {
    if (onBack) onBack();
    else if (canPop) navigator.pop();
    else unawaited(NavigationService.navigationUntilTo(DashboardRoutes.dashboard));
  };
  return (
    <header style={{ backgroundColor: cssColor(backgroundColor ?? theme.pageBackgroundColor) }}>
      <HeaderRow decoration={decoration}>
        {leading ?? <BackButton onBack={back} color={theme.iconColor} />}
        <h1 style={{ margin: 0, flex: 1, textAlign: 'center' }}><Label text={title} height={1.5} fontWeight={600} /></h1>
        <div style={{ maxWidth: 48, minWidth: 48, display: 'flex', justifyContent: 'flex-start' }}>{rightAction}</div>
      </HeaderRow>
    </header>
  );
}
// Set on the function itself so that a layout can read the height without rendering; the safe-area
// inset is not counted.
HeaderCustomAction.preferredHeight = HEADER_ROW_HEIGHT;

/**
 * The header runs no timeline of its own: the caller supplies fade and slide for each frame, and
 * only the panel's height change is animated here, by CSS.
 */
export interface HeaderWithAnimatedButtonProps {
  headerHeight: number;
  title: string;
  panelTitle: string;
  action: ReactNode;
  panelShown: boolean;
  /** 0 to 1. */
  fade: number;
  /** The panel's offset, as fractions of its size. */
  slide: { dx: number; dy: number };
  onPanelTap: () => void;
}

/**
 * The fixed outer height clips whatever doesn't fit, and the inner box scrolls. The row of 50, the
 * separator of 1 and the open panel of 49 make 100, so a headerHeight of 50 shows the row alone.
 * The safe-area inset isn't added here, as HeaderRow isn't used, and the back button pops without
 * a canPop check.
 */
export function HeaderWithAnimatedButton({ headerHeight, title, panelTitle, action, panelShown, fade, slide, onPanelTap }: HeaderWithAnimatedButtonProps): ReactElement {
  const theme = useBrandTheme();
  const navigator = useNearestNavigator();
  const decoration = useRowDecoration(theme.shadowColor);
  return (
    <header style={{ height: headerHeight, overflow: 'hidden', padding: '0 24px', boxSizing: 'border-box', ...decoration }}>
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ height: HEADER_ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <BackButton onBack={() => navigator.pop()} color={theme.iconColor} />
          <h1 style={{ margin: 0, flex: 1, textAlign: 'center' }}><Label text={title} height={1.5} fontWeight={600} /></h1>
          <div style={{ maxWidth: 48, minWidth: 48 }}>{action}</div>
        </div>
        <div style={{ transform: `translate(${slide.dx * 100}%, ${slide.dy * 100}%)`, opacity: fade }}>
          <Separator thickness={1} />
          <button type="button" onClick={onPanelTap} style={{ width: '100%', height: panelShown ? 49 : 0, transition: 'height 200ms', overflow: 'hidden', background: 'none', border: 'none', padding: '4px 0 0', textAlign: 'left', cursor: 'pointer' }}>
            <H3 text={panelTitle} fontSize={18} fontWeight={600} />
          </button>
        </div>
      </div>
    </header>
  );
}
