// The waiting visuals: the loading animation and the layers and boxes that
// show it, the failure layer with a retry action, and the empty-state blocks.

import type { CSSProperties, ReactElement } from 'react';
import { cssColor, withOpacity } from '../colors/argb';
import { AppImages } from '../images/AppImages';
import { useBrandTheme, useIsDarkMode } from '../themes/useTheme';
import { fontStack } from '../themes/fonts';
import { H3 } from '../typography/Typography';
import { useScreenHeight, useScreenWidth } from '../typography/screen';
import { getEnv, EnvParam, dotenv } from '../../helpers/env';
import { CardContainer } from '../cards/CardContainer';
import { AnimationView } from './AnimationView';
import { useAnimation } from './useAnimation';
import { useLocal } from '../../localization';
import { Gap } from '../frames/Gap';
import { insetsCss, type EdgeInsets } from '../frames/boxEdges';

/**
 * The path is also the key under which the file is looked up, and loaders.test.tsx stores its test
 * animation under the same string, so change both together.
 */
const LOADER_FILE = 'assets/rive/loader.riv';
const SIGN_IN_FILE = 'assets/rive/sign_in.riv';

/** The loading animation; an empty transparent box until (or unless) its file has loaded. */
export function Loader(): ReactElement {
  const { run } = useAnimation(LOADER_FILE);
  const theme = useBrandTheme();
  return (
    <div role="progressbar" aria-label="Loading" aria-busy="true" style={{ width: '100%', height: '100%', pointerEvents: 'none' }}>
      {/* The loader turns in the brand's colour. */}
      {run ? <AnimationView run={run} fit="contain" color={cssColor(theme.primaryColor)} /> : null}
    </div>
  );
}

/**
 * The sign-in picture uses "cover", so a box whose proportions differ from the artboard's crops
 * the picture, where the plain loader would leave empty bands around it.
 */
export function SignInLoader(): ReactElement {
  const { run } = useAnimation(SIGN_IN_FILE);
  const theme = useBrandTheme();
  // The isInitialized check comes first so that the setting is read only once the configuration is
  // loaded; before that, the full-size form is drawn.
  const small = dotenv.isInitialized && getEnv(EnvParam.APP_NAME) === 'base4';
  // Null until the run exists, while the surrounding progressbar box is rendered either way, so
  // its busy state is announced from the first render.
  const view = run ? <AnimationView run={run} fit="cover" color={cssColor(theme.primaryColor)} /> : null;
  return (
    <div role="progressbar" aria-label="Signing in" aria-busy="true" style={{ width: '100%', height: '100%', pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {small ? <div style={{ maxWidth: 120, maxHeight: 120, width: '100%', height: '100%' }}>{view}</div> : view}
    </div>
  );
}

/**
 * One element shared by the three page layers. A React element is only a description, so each
 * layer that renders it mounts its own Loader with its own state. The box is 120 px square and
 * shrinks when its parent is smaller.
 */
const centredLoader = (
  <div style={{ width: 120, height: 120, maxWidth: '100%', maxHeight: '100%' }}>
    <Loader />
  </div>
);

/**
 * Fixed to the viewport, so scrolling the page doesn't move it. Users spread it first and then add
 * their own keys, because later keys win: the retry layer replaces alignItems this way.
 */
const fullScreen: CSSProperties = { position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 5 };

/** Over the page; touches pass through to it. */
export function FullPageLoader(): ReactElement {
  return <div data-testid="full-page-loader" style={{ ...fullScreen, pointerEvents: 'none' }}>{centredLoader}</div>;
}

/**
 * Black in dark mode and white otherwise, at the given opacity. It calls a hook itself, so
 * components must call it unconditionally at their top level.
 */
function useVeil(opacity: number): string {
  const dark = useIsDarkMode();
  return cssColor(withOpacity(dark ? 0xff000000 : 0xffffffff, opacity));
}

/** Over the page on a veil; touches are absorbed. */
export function FullPageLoader2(): ReactElement {
  const veil = useVeil(0.7);
  return <div data-testid="full-page-loader-2" style={{ ...fullScreen, pointerEvents: 'auto', backgroundColor: veil }}>{centredLoader}</div>;
}

/** As `FullPageLoader2`, placed at the page's scroll offset inside its stack. */
export function FullPageLoaderWithScroll({ topOffset }: { topOffset: number }): ReactElement {
  const veil = useVeil(0.7);
  // Absolute rather than fixed: top counts from the nearest positioned ancestor, so with topOffset
  // 640 the layer starts 640 px down that ancestor and reaches one viewport height further. It
  // doesn't follow scrolling by itself; the caller has to pass a new offset.
  const style: CSSProperties = { position: 'absolute', top: topOffset, left: 0, width: '100vw', height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'auto', backgroundColor: veil, zIndex: 5 };
  return <div data-testid="full-page-loader-scroll" style={style}>{centredLoader}</div>;
}

/**
 * The height belongs to the whole row and size to the square that holds the animation. The margin
 * is added outside the square, so size 40 with margin 10 needs a height of 60 to fit.
 */
export interface CustomLoaderProps {
  height: number;
  size: number;
  margin?: number | EdgeInsets;
  alignment?: 'center' | 'centerLeft' | 'topLeft';
}

/**
 * The row is a flex box in its default direction, so justifyContent places the loader horizontally
 * and alignItems vertically. The Record type makes the compiler demand an entry here for each
 * alignment added to the props.
 */
const ALIGN: Readonly<Record<NonNullable<CustomLoaderProps['alignment']>, CSSProperties>> = {
  center: { alignItems: 'center', justifyContent: 'center' },
  centerLeft: { alignItems: 'center', justifyContent: 'flex-start' },
  topLeft: { alignItems: 'flex-start', justifyContent: 'flex-start' },
};

export function CustomLoader({ height, size, margin = 0, alignment = 'center' }: CustomLoaderProps): ReactElement {
  // A plain number applies to all four sides, so 8 becomes "8px"; separate edges go through
  // insetsCss.
  const m = typeof margin === 'number' ? `${margin}px` : insetsCss(margin);
  return (
    <div style={{ height, display: 'flex', ...ALIGN[alignment] }}>
      <div style={{ width: size, height: size, margin: m }}><Loader /></div>
    </div>
  );
}

/**
 * No height is set, so the block takes it from its content: 120 px plus 12 px of margin above and
 * below, 144 px in all.
 */
export function AddonLoader(): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: 120, height: 120, margin: 12 }}><Loader /></div>
    </div>
  );
}

/** The loader centred in a box of the given height (the sheet it covers). */
export function ParentHeightBasedLoader({ height }: { height: number }): ReactElement {
  // The loader needs 144 px with its margins and nothing clips it here, so with a smaller height
  // it sticks out of the box.
  return (
    <div data-testid="parent-height-loader" style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 120, height: 120, margin: 12 }}><Loader /></div>
    </div>
  );
}

/**
 * The whole column is one button, so a tap on the message retries just as a tap on "Retry" does.
 * The layer keeps no state: it stays over the page, holding back touches, until the caller stops
 * rendering it.
 */
export function RetryLayer({ onRetry }: { onRetry: () => void }): ReactElement {
  const theme = useBrandTheme();
  const veil = useVeil(0.8);
  // The fallbacks serve when no screen size is known. With 400 by 800 the button is 280 px wide
  // and its text starts 280 px from the top.
  const width = useScreenWidth() ?? 400;
  const height = useScreenHeight() ?? 800;
  const role = theme.text.headlineMedium;
  // Base style for both texts; the "Retry" label spreads it and then replaces font, size and
  // colour. A theme style without a colour falls back to opaque black.
  const text: CSSProperties = { fontFamily: fontStack(role.fontFamily), fontSize: 18, color: cssColor(role.color ?? 0xff000000), textAlign: 'center' };
  return (
    <div data-testid="retry-layer" style={{ ...fullScreen, alignItems: 'flex-start', backgroundColor: veil }}>
      <button type="button" onClick={onRetry} style={{ width: 0.7 * width, background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', flexDirection: 'column' }}>
        <Gap size={0.35 * height} />
        <div style={text}>We can&apos;t load SIM Settings. Please try again</div>
        <Gap size={12} />
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8 }}>
          {AppImages.getIconSvg('retry')}
          <span style={{ ...text, fontFamily: fontStack('SFProText-Semibold'), fontSize: 20, color: cssColor(theme.primaryColor) }}>Retry</span>
        </div>
        <Gap size={24} />
      </button>
    </div>
  );
}

export interface PlaceholderBlockProps {
  image: string;
  text: string;
  fontSize?: number;
  /**
   * When false, the block is held at a height of 90 and text that doesn't fit is cut off; when
   * true, it grows with its text.
   */
  freeHeight?: boolean;
  /**
   * Replaces the default insets as a whole and isn't merged with them: passing only a left inset
   * also drops the default 40 on the right.
   */
  innerPadding?: EdgeInsets;
}

/**
 * The frame shared by the small placeholders with and without a picture, so that they look alike;
 * the large one sits in a CardContainer instead.
 */
function usePlaceholderFrame(): CSSProperties {
  const theme = useBrandTheme();
  return { backgroundColor: cssColor(theme.pageBackgroundColor), border: `1.5px solid ${cssColor(withOpacity(0xff9e9e9e, 0.1))}`, borderRadius: 6 };
}

/**
 * The picture keeps its 56 px because its box may not shrink, and the text wraps in whatever width
 * remains.
 */
export function PlaceholderBlock({ image, text, fontSize = 18, freeHeight = false, innerPadding = { left: 20, right: 40 } }: PlaceholderBlockProps): ReactElement {
  const t = useLocal();
  const frame = usePlaceholderFrame();
  const p = innerPadding;
  return (
    <div
      data-testid="placeholder-block"
      style={{ ...frame, margin: '16px 24px', padding: insetsCss(p), display: 'flex', alignItems: 'center', overflow: 'hidden', ...(freeHeight ? {} : { height: 90 }) }}
    >
      <div style={{ width: 56, height: 56, flex: 'none' }}>{AppImages.getBackgroundSvg(image, { width: 56, height: 56 })}</div>
      <Gap size={20} axis="horizontal" />
      <div style={{ flex: 1 }}><H3 text={t(text)} fontSize={fontSize} height={1.4} fontWeight={600} /></div>
    </div>
  );
}

/** The large empty-state card; its text may be a text key or a text already translated (a finished text shows as it is). */
export function PlaceholderBlockLarge({ text, image, innerPadding = {} }: { text: string; image: string; innerPadding?: EdgeInsets }): ReactElement {
  const t = useLocal();
  const screenHeight = useScreenHeight() ?? 800;
  // The insets are used twice: as the card's padding and, as half of top plus bottom, for the gap
  // between picture and text. Top 20 and bottom 10 give 15, and a missing edge counts as 0.
  const p = innerPadding;
  // About a third of the screen but at least 230 px: a screen of 800 gives 256, while one of 600
  // would give 192 and so gets 230. With border-box sizing the padding stays inside this height.
  const height = Math.max(0.32 * screenHeight, 230);
  return (
    <div style={{ padding: '0 24px' }}>
      <CardContainer>
        <div
          data-testid="placeholder-block-large"
          style={{ height, boxSizing: 'border-box', padding: insetsCss(p), display: 'flex', flexDirection: 'column', justifyContent: 'space-around', alignItems: 'center' }}
        >
          <Gap size={12} />
          {/* The picture takes the room the text leaves, so a long text is never cut off. */}
          <div className="kit-fill-picture" style={{ position: 'relative', flex: '1 1 0', minHeight: 0, width: '100%' }}>
            <div style={{ position: 'absolute', inset: 0 }}>{AppImages.getBackgroundSvg(image, { fit: 'contain' })}</div>
          </div>
          <Gap size={((p.top ?? 0) + (p.bottom ?? 0)) / 2} />
          <div style={{ padding: '0 24px 16px' }}><H3 text={t(text)} textAlign="center" fontWeight={600} height={1.4} /></div>
        </div>
      </CardContainer>
    </div>
  );
}

/**
 * Title and hint both pass through the translator, the defaults included, so a caller may give
 * text keys or finished sentences.
 */
export function PlaceholderWithoutImage({ title = 'There are no usages to show', hint = 'Try to turn off the toggle above to see more' }: { title?: string; hint?: string }): ReactElement {
  const t = useLocal();
  const frame = usePlaceholderFrame();
  return (
    <div style={{ ...frame, padding: 16, textAlign: 'center' }}>
      <H3 text={t(title)} fontSize={18} height={1.4} fontWeight={600} textAlign="center" />
      <Gap size={8} />
      <H3 text={t(hint)} fontSize={14} height={1.4} fontWeight={300} textAlign="center" />
    </div>
  );
}
