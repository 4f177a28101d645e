// The flow page frames: a banner picture at the top that fades out over the
// first 50 pixels of scrolling, over the page's content. Used by the SIM
// purchase steps and by the sign-in, onboarding and payment result pages.
import { useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { cssColor } from '../colors/argb';
import { bannerAuthFlowK } from '../colors/brandTables';
import { AppImages } from '../images/AppImages';
import { useBrandTheme } from '../themes/useTheme';
import { useScreenHeight, useScreenWidth } from '../typography/screen';
import { Container100, bannerOpacity } from './Frames';

/**
 * Stacks the content over the banner: both are positioned, and the content comes later, so it
 * paints on top. The opacity comes from the caller because scrolling happens inside `children`,
 * not in this frame, which clips its overflow.
 */
function FlowFrame({ opacity, children }: { opacity: number; children: ReactNode }): ReactElement {
  const theme = useBrandTheme();
  const width = useScreenWidth() ?? 400;
  const height = useScreenHeight() ?? 800;
  // A larger factor gives a narrower banner: at width 400, a factor of 2 gives 200, and no factor
  // leaves the full 400. The height ignores the factor, so a screen of 800 gives 320.
  const w = width / (bannerAuthFlowK() ?? 1);
  return (
    <div data-kit="FlowFrame" style={{ position: 'relative', height: '100vh', overflow: 'hidden', backgroundColor: cssColor(theme.pageBackgroundColor) }}>
      <div data-testid="flow-banner" style={{ position: 'absolute', top: 0, left: 0, width: w, height: height / 2.5, opacity, pointerEvents: 'none' }}>
        {AppImages.getBackgroundSvg('lightgreen-top-logo', { fit: 'contain', align: 'left top', width: w, height: height / 2.5 })}
      </div>
      <div style={{ position: 'relative', height: '100%' }}>{children}</div>
    </div>
  );
}

export interface FlowBackgroundWrapperProps {
  children?: ReactNode;
  scrollController?: RefObject<HTMLDivElement | null>;
  disableScroll?: boolean;
}

export function FlowBackgroundWrapper({ children, scrollController, disableScroll = false }: FlowBackgroundWrapperProps): ReactElement {
  const own = useRef<HTMLDivElement | null>(null);
  // The ref is chosen on the first render and kept, so a `scrollController` passed or swapped
  // later is not attached.
  const [controller] = useState(() => scrollController ?? own);
  // Scrolled by 25 pixels this becomes 0.5, and from 50 on it is 0. With `disableScroll` no
  // handler updates it, so it keeps the value it had.
  const [opacity, setOpacity] = useState(1);
  return (
    <FlowFrame opacity={opacity}>
      <div
        ref={controller}
        data-testid="flow-scroll"
        onScroll={disableScroll ? undefined : (e) => setOpacity(bannerOpacity(e.currentTarget.scrollTop))}
        style={{ height: '100%', overflowY: disableScroll ? 'hidden' : 'auto', overscrollBehavior: 'none', display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </div>
    </FlowFrame>
  );
}

/**
 * With `fillScreen` the child goes into a box measured to fill the height left below its top edge;
 * nothing here listens for scrolling then, so the banner stays fully opaque. Otherwise the child
 * gets its own scroll area, which drives the fade. Unlike `FlowBackgroundWrapper`, it takes no ref
 * from the caller and its scroll area is not a flex column.
 */
export function BackgroundWrapperV2({ child, fillScreen = false }: { child: ReactNode; fillScreen?: boolean }): ReactElement {
  const [opacity, setOpacity] = useState(1);
  return (
    <FlowFrame opacity={opacity}>
      {fillScreen
        ? <Container100 extraOffset={0}>{child}</Container100>
        : <div data-testid="flow-scroll" onScroll={(e) => setOpacity(bannerOpacity(e.currentTarget.scrollTop))} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}>{child}</div>}
    </FlowFrame>
  );
}
