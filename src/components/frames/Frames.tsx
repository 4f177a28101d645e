// The page frames: the ordinary page with header, body, background pictures and
// the side drawer; the measured body box; the sign-in frames; the collapsing block.

import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode, type RefObject } from 'react';
import { Clock } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { AppLogging } from '../../helpers/logging';
import { cssColor } from '../colors/argb';
import { authLayout, bannerAuthFlowK } from '../colors/brandTables';
import { AppImages } from '../images/AppImages';
import { useBrandTheme } from '../themes/useTheme';
import { useScreenHeight, useScreenWidth } from '../typography/screen';
import { BackgroundImage } from './smallPieces';
import { LayoutContext, useLayoutContext, useSafeArea } from './LayoutContext';
import { Gap } from './Gap';
import { radiiCss } from './boxEdges';

export const HEADER_HEIGHT = 50;
/** Measurements of `Container100` after its first frame (the layout may still move while the page animates in). */
export const CONTAINER100_REMEASURE_MS = [250, 500, 1000] as const;

/**
 * Opens the end drawer of a `MainContainer` (the dashboard's menu button uses it).
 * What the drawer holds comes from whoever makes the key: the menu is a feature of its own.
 */
export class ScaffoldKey {
  constructor(readonly drawer: (close: () => void) => ReactNode = () => null) {}

  get currentState(): { openEndDrawer(): void } {
    return { openEndDrawer: () => openEndDrawer(this.drawer) };
  }
}

/** The drawer slides in from the trailing edge as an entry of the root stack, so a pop closes it. */
export function openEndDrawer(drawer: (close: () => void) => ReactNode): Promise<unknown> {
  return NavigationService.pushOverlay((close) => <EndDrawerPanel>{drawer(close)}</EndDrawerPanel>, { kind: 'dialog', barrierDismissible: true, name: 'end-drawer' });
}

function EndDrawerPanel({ children }: { children: ReactNode }): ReactElement {
  const style: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, width: 304, maxWidth: '85%', animation: 'kit-drawer-in 250ms ease both', pointerEvents: 'auto' };
  return (
    <div style={style} data-testid="end-drawer">
      <style>{'@keyframes kit-drawer-in { from { transform: translateX(100%); } to { transform: translateX(0); } }'}</style>
      {children}
    </div>
  );
}

export interface MainContainerProps {
  body: ReactNode;
  header?: ReactNode;
  bottomBar?: ReactNode;
  scaffoldKey?: ScaffoldKey;
  /** "clamping" (default) stops at the ends; "bouncing" lets the browser overscroll. */
  physics?: 'clamping' | 'bouncing';
  scrollController?: RefObject<HTMLDivElement | null>;
  /** The route name the page root carries. */
  route?: string;
}

export function MainContainer({ body, header, bottomBar, physics = 'clamping', scrollController, route }: MainContainerProps): ReactElement {
  const theme = useBrandTheme();
  const width = useScreenWidth() ?? 400;
  const height = useScreenHeight() ?? 800;
  const own = useRef<HTMLDivElement | null>(null);
  const [controller] = useState(() => scrollController ?? own);
  const padding = useSafeArea();
  return (
    <LayoutContext padding={padding}>
      <div data-route={route} data-kit="MainContainer" style={{ position: 'relative', width: '100%', minHeight: '100vh', backgroundColor: cssColor(theme.pageBackgroundColor), display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative', flex: 1, minHeight: '100vh', overflow: 'hidden' }}>
          <BackgroundImage width={0.75 * width} height={0.45 * height} image="bg-top" top />
          <BackgroundImage width={0.65 * width} height={0.35 * height} image="bg-bottom" top={false} />
          <div
            ref={controller}
            data-testid="main-scroll"
            style={{ position: 'relative', minHeight: '100vh', maxHeight: '100vh', overflowY: 'auto', overscrollBehavior: physics === 'clamping' ? 'none' : 'auto' }}
          >
            {/* Room for the header row when there is one; a page without a header starts at the top. */}
            <main style={{ paddingTop: `calc(${header ? HEADER_HEIGHT : 0}px + ${padding.top}px)`, paddingLeft: padding.left, paddingRight: padding.right }}>{body}</main>
          </div>
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>{header}</div>
        </div>
        {bottomBar}
      </div>
    </LayoutContext>
  );
}

/** The height of a `Container100` whose top edge is at `top`. */
export function container100Height(screenHeight: number, top: number, bottomInset: number, extraOffset: number): number {
  return screenHeight - top - bottomInset - extraOffset;
}

export function Container100({ child, children, extraOffset = 0 }: { child?: ReactNode; children?: ReactNode; extraOffset?: number }): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  const [top, setTop] = useState(0);
  const layout = useLayoutContext();
  const screenHeight = useScreenHeight() ?? 800;
  const setPositions = useCallback((): void => {
    try {
      const el = box.current;
      if (!el) throw new Error('Container100: nothing to measure');
      setTop(el.getBoundingClientRect().top);
    } catch (error) {
      AppLogging.logToSentryError(error);
    }
  }, []);
  useEffect(() => {
    setPositions();
    const timers = CONTAINER100_REMEASURE_MS.map((ms) => Clock.setTimeout(setPositions, ms));
    // A page that goes within the second keeps its pending timers; they find nothing and report it.
    return () => { void timers; };
  }, [setPositions]);
  const height = container100Height(screenHeight, top, layout?.bottom ?? 0, extraOffset);
  return (
    <div ref={box} data-testid="container-100" style={{ width: '100%', height: Math.max(0, height), display: 'flex', flexDirection: 'column' }}>
      {child ?? children}
    </div>
  );
}

/** The banner opacity of `LightGreenTop` at a scroll offset. */
export const bannerOpacity = (offset: number): number => (offset < 50 ? (50 - offset) / 50 : 0);

export function TopRoundedContainer({ child, children }: { child?: ReactNode; children?: ReactNode }): ReactElement {
  const width = useScreenWidth() ?? 400;
  const decoration = authLayout();
  const style: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    padding: `40px ${width / 16}px 0`,
    ...(decoration ? { backgroundColor: cssColor(decoration.fill), borderRadius: radiiCss(decoration.radii) } : {}),
  };
  return <div style={style}>{child ?? children}</div>;
}

export function LightGreenTop({ child, children, route }: { child?: ReactNode; children?: ReactNode; route?: string }): ReactElement {
  const theme = useBrandTheme();
  const width = useScreenWidth() ?? 400;
  const height = useScreenHeight() ?? 800;
  const [opacity, setOpacity] = useState(1);
  const k = bannerAuthFlowK() ?? 1;
  return (
    <div data-route={route} style={{ position: 'relative', height: '100vh', backgroundColor: cssColor(theme.pageBackgroundColor) }}>
      <div data-testid="light-green-banner" style={{ position: 'absolute', top: 0, left: 0, width: width / k, height: height / 2.5, opacity }}>
        {AppImages.getBackgroundSvg('lightgreen-top-logo', { fit: 'fill', width: width / k, height: height / 2.5 })}
      </div>
      <div
        data-testid="light-green-scroll"
        onScroll={(e) => setOpacity(bannerOpacity(e.currentTarget.scrollTop))}
        style={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <div style={{ minHeight: (7 / 8) * height, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <Gap size={100} />
          {/* The page's content is its main landmark; the banner above it is decoration. */}
          <main style={{ width: '100%' }}><TopRoundedContainer>{child ?? children}</TopRoundedContainer></main>
        </div>
      </div>
    </div>
  );
}

/** Where content laid over the banner begins: below the brand's logo, which sits in the banner's upper half. */
export const bannerContentTop = (screenHeight: number): number => Math.round(screenHeight / 2.5 / 2);

/**
 * The sign-in frames' banner ("lightgreen-top-logo", its logo in the middle of its
 * upper half) over the top of a page, drawn as `LightGreenTop` draws it, with the
 * content in a column that starts below the logo and fills the rest of the screen.
 */
export function BannerBackground({ children }: { children?: ReactNode }): ReactElement {
  const width = useScreenWidth() ?? 400;
  const height = useScreenHeight() ?? 800;
  const k = bannerAuthFlowK() ?? 1;
  return (
    <div style={{ position: 'relative', minHeight: '100vh', boxSizing: 'border-box', paddingTop: bannerContentTop(height), display: 'flex', flexDirection: 'column' }}>
      <div data-testid="banner-background" style={{ position: 'absolute', top: 0, left: 0, width: width / k, height: height / 2.5, pointerEvents: 'none' }}>
        {AppImages.getBackgroundSvg('lightgreen-top-logo', { fit: 'fill', width: width / k, height: height / 2.5 })}
      </div>
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

export function LightGreenFull({ child, children, route }: { child?: ReactNode; children?: ReactNode; route?: string }): ReactElement {
  const theme = useBrandTheme();
  const width = useScreenWidth() ?? 400;
  const height = useScreenHeight() ?? 800;
  return (
    <div data-route={route} style={{ position: 'relative', height: '100vh', backgroundColor: cssColor(theme.pageBackgroundColor) }}>
      <div style={{ position: 'absolute', inset: 0 }}>{AppImages.getBackgroundSvg('lightgreen', { fit: 'cover', width, height })}</div>
      <div style={{ position: 'absolute', inset: 0, padding: `${height / 16}px ${width / 16}px`, boxSizing: 'border-box' }}>{child ?? children}</div>
    </div>
  );
}

export const SLIVER_MIN_EXTENT = 56;

/** The opacity of a `SliverContainer` of this extent at a shrink offset. */
export function sliverOpacity(extent: number, shrinkOffset: number): number {
  const o = (extent - shrinkOffset) / extent;
  return o < 0.2 ? 0 : Math.min(1, o);
}

/**
 * A pinned collapsing block at the top of a scroll area: as high as `extent` less what the
 * area has scrolled (`shrinkOffset`), but at least 56. It keeps its full extent in the flow,
 * so what follows moves at the scroll's own pace and then passes under its pinned 56.
 */
export function SliverContainer({ extent, shrinkOffset = 0, child, children }: { extent: number; shrinkOffset?: number; child?: ReactNode; children?: ReactNode }): ReactElement {
  const shrink = Math.max(0, Math.min(shrinkOffset, extent - SLIVER_MIN_EXTENT));
  const opacity = sliverOpacity(extent, shrink);
  return (
    <div
      data-testid="sliver-container" data-shrink={shrink}
      style={{ position: 'sticky', top: 0, height: extent - shrink, marginBottom: shrink, overflow: 'hidden', zIndex: 1, pointerEvents: opacity === 0 ? 'none' : undefined }}
    >
      {/* Clipped, not scrolled: a drag over the block scrolls the area it is pinned in. */}
      <div style={{ height: '100%', overflow: 'hidden', opacity }}>{child ?? children}</div>
    </div>
  );
}
