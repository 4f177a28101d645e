// The kit's buttons: the main call-to-action `GreenButton`, the text button
// `LinkButton` and the sign-in provider button `SocialButton`.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { cssColor, withOpacity, type Argb } from '../colors/argb';
import { borderRadiusButton } from '../colors/brandTables';
import { insetsCss, radiiCss, type EdgeInsets } from '../frames/boxEdges';
import { useBrandTheme, useIsDarkMode } from '../themes/useTheme';
import { fontStack } from '../themes/fonts';
import { labelLargeDefaultColor } from '../themes/brandThemes';
import { dotenv } from '../../helpers/env';
import { scaleForScreen, useScreenWidth } from '../typography/screen';
import { FORM_ACTION_PROPS } from '../inputs/formKeys';


/** The brand's button corners; radius 10 before the configuration is loaded. */
function buttonRadius(): string {
  // The check runs on each render, so a button drawn before the configuration is loaded keeps
  // radius 10 until it renders again.
  return radiiCss(dotenv.isInitialized ? borderRadiusButton() : { topLeft: 10, topRight: 10, bottomRight: 10, bottomLeft: 10 });
}

/**
 * Hidden from assistive technology, so the button's accessible name stays its label alone; `flex:
 * none` keeps the arrow at 24px beside a long label.
 */
function BackArrow({ color }: { color: Argb }): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flex: 'none' }}>
      <path d="M15 5 L8 12 L15 19" fill="none" stroke={cssColor(color)} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The look flags have a fixed precedence: `greyBorder` overrides `fontSize`, `inverse`,
 * `transparent` and `noBorder`. Among the rest, `transparent` beats `inverse` for the fill, while
 * `inverse` still draws its frame unless `noBorder` is set.
 */
export interface GreenButtonOptions {
  back?: boolean;
  disabled?: boolean;
  fontSize?: number;
  fontWeight?: number;
  greyBorder?: boolean;
  inverse?: boolean;
  noBorder?: boolean;
  transparent?: boolean;
  /** The main action of the form around it: the keyboard's Go in the form's last field presses it. */
  submitsForm?: boolean;
}

/**
 * A missing `onPressed` does not disable this button: it stays enabled and a press does nothing.
 * Only `disabled` turns it off, unlike `LinkButton` and `SocialButton`, which derive that state
 * from the missing action.
 */
export interface GreenButtonProps extends GreenButtonOptions {
  label: string;
  onPressed?: (() => void) | null;
}

/**
 * Picks fill, frame and label style in one of two branches, the grey-framed look or the filled
 * one, then draws both through the same 50px high box. A new look has to set all three values.
 */
export function GreenButton({
  label, onPressed, back = false, disabled = false, fontSize, fontWeight,
  greyBorder = false, inverse = false, noBorder = false, transparent = false, submitsForm = false,
}: GreenButtonProps): ReactElement {
  const theme = useBrandTheme();
  const dark = useIsDarkMode();
  // Read before the branches although only the filled look scales its text, because hooks must run
  // in the same order on every render.
  const width = useScreenWidth();
  const primary = theme.primaryColor;
  const fade = (c: Argb): Argb => (disabled ? withOpacity(c, 0.5) : c);
  // On a dark page a half-faded brand fill under a bright label still reads as a live
  // button: there a disabled one fades further and its label dims with it.
  const darkDisabled = disabled && dark;

  let fill: string;
  let border: string;
  const text: CSSProperties = { textAlign: 'center' };
  // This look has a fixed 16px label and does not set a font family, so `fontSize` and the screen
  // scaling have no effect here.
  if (greyBorder) {
    fill = 'transparent';
    // Colours are written alpha first: 0x33 is 51 of 255, so this is grey 90, 90, 90 at 0.2
    // opacity.
    border = `0.5px solid ${cssColor(0x335a5a5a)}`;
    // The other choice of a pair is a live control: its label reads at full strength; only a disabled one fades.
    Object.assign(text, {
      color: cssColor(fade(theme.text.titleLarge.color ?? labelLargeDefaultColor)),
      fontSize: '16px',
      fontWeight: fontWeight ?? 700,
    });
  } else {
    // The order of the tests matters: with both flags set, `transparent` wins and no white fill
    // appears.
    const base: Argb = transparent ? 0x00000000 : inverse ? 0xffffffff : primary;
    // A transparent fill skips both fading steps, so disabling it cannot give it a visible tint.
    // Otherwise a disabled fill gets opacity 0.25 on a dark page and 0.5 on a light one.
    fill = cssColor(transparent ? base : darkDisabled ? withOpacity(base, 0.25) : fade(base));
    // Without `inverse` the 1px frame is still there but invisible, so switching between the two
    // looks does not move the content.
    border = noBorder ? 'none' : `1px solid ${inverse ? cssColor(fade(primary)) : 'transparent'}`;
    Object.assign(text, {
      // White reads only on the brand's fill; without a fill the label takes the brand's colour.
      color: cssColor(inverse || transparent ? fade(primary) : darkDisabled ? withOpacity(0xffffffff, 0.45) : 0xffffffff),
      fontSize: `${scaleForScreen(fontSize ?? 23, width)}px`,
      fontWeight: fontWeight ?? 600,
      lineHeight: 1.0,
      fontFamily: fontStack(theme.text.labelLarge.fontFamily),
    });
  }

  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    width: '100%',
    height: 50,
    maxHeight: 50,
    padding: '0 16px',
    backgroundColor: fill,
    border,
    borderRadius: buttonRadius(),
    cursor: disabled ? 'default' : 'pointer',
  };
  // `type="button"` keeps the browser from submitting a surrounding form by itself, so `onPressed`
  // is the only action. The wrapper calls it without the click event, and a disabled button gets
  // no handler at all.
  return (
    <button
      type="button"
      className="kit-button kit-green-button"
      style={style}
      disabled={disabled}
      aria-disabled={disabled}
      {...(submitsForm ? FORM_ACTION_PROPS : {})}
      onClick={disabled ? undefined : () => onPressed?.()}
    >
      {back ? <BackArrow color={primary} /> : null}
      <span style={text}>{label}</span>
    </button>
  );
}


/**
 * `height` has an effect only up to 50, because the style also caps the height there.
 */
export interface LinkButtonProps {
  label: string;
  onTap?: (() => void) | null;
  after?: ReactNode;
  fontSize?: number;
  fontWeight?: number;
  height?: number;
  isFull?: boolean;
  labelColor?: Argb;
  padding?: EdgeInsets;
}

/**
 * Without `onTap` the button is disabled and loses its pointer cursor, but its label keeps the
 * same colour.
 */
export function LinkButton({
  label, onTap, after, fontSize, fontWeight, height = 50, isFull = false, labelColor, padding = { left: 20, right: 20 },
}: LinkButtonProps): ReactElement {
  const theme = useBrandTheme();
  const width = useScreenWidth();
  const role = theme.text.labelLarge;
  const disabled = !onTap;
  // Only undefined and null count as no trailing content. Passing `false` would still count, and
  // would move a full-width label from the centre to the start.
  const hasAfter = after !== undefined && after !== null;
  // The label is cut after three lines. The clamp needs the `-webkit-box` display, the vertical
  // orientation and the hidden overflow together; dropping one of them stops it working.
  const textStyle: CSSProperties = {
    color: cssColor(labelColor ?? theme.primaryColor),
    fontFamily: fontStack(role.fontFamily),
    fontSize: `${scaleForScreen(fontSize ?? role.fontSize, width)}px`,
    fontWeight: fontWeight ?? role.fontWeight,
    textAlign: 'center',
    textDecoration: 'none',
    maxWidth: '100vw',
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
  // A full-width button centres a lone label and pushes label and trailing content to opposite
  // ends; otherwise the two sit 8px apart. The splash colour is a CSS custom property, which
  // `CSSProperties` does not know, hence the cast on its key.
  const style: CSSProperties = {
    display: isFull ? 'flex' : 'inline-flex',
    width: isFull ? '100%' : 'auto',
    minWidth: 0,
    height,
    maxHeight: 50,
    alignItems: 'center',
    justifyContent: isFull && !hasAfter ? 'center' : 'space-between',
    gap: isFull ? 0 : 8,
    padding: insetsCss(padding),
    background: 'transparent',
    border: 'none',
    borderRadius: 4,
    cursor: disabled ? 'default' : 'pointer',
    ['--kit-splash' as string]: cssColor(withOpacity(theme.primaryColor, 0.1)),
  };
  return (
    <button type="button" className="kit-button kit-link-button" style={style} disabled={disabled} onClick={disabled ? undefined : () => onTap?.()}>
      <span style={textStyle}>{label}</span>
      {hasAfter ? after : null}
    </button>
  );
}

export interface SocialButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  frameColor: Argb;
  textColor: Argb;
  icon: ReactNode;
}

/**
 * The label is placed by `space-between` among three items: the icon, the label and an empty 24px
 * span. The span balances a 24px icon, so removing it would push the label to the right edge.
 */
export function SocialButton({ label, onPressed, frameColor, textColor, icon }: SocialButtonProps): ReactElement {
  const theme = useBrandTheme();
  const disabled = !onPressed;
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    height: 50,
    maxHeight: 50,
    padding: '0 20px',
    // The flat button's disabled colour fills it while it has no action.
    background: disabled ? cssColor(0xffeeeeee) : 'transparent',
    border: `1px solid ${cssColor(disabled ? 0xff757575 : frameColor)}`,
    borderRadius: buttonRadius(),
    cursor: disabled ? 'default' : 'pointer',
  };
  // The size is fixed at 22px rather than scaled to the screen, and `textColor` applies in the
  // disabled state too; only the background and frame change there.
  const text: CSSProperties = {
    color: cssColor(textColor),
    fontFamily: fontStack(theme.text.labelLarge.fontFamily),
    fontSize: '22px',
    fontWeight: 600,
  };
  return (
    <button type="button" className="kit-button kit-social-button" style={style} disabled={disabled} onClick={disabled ? undefined : () => onPressed?.()}>
      <span style={{ display: 'inline-flex', flex: 'none' }}>{icon}</span>
      <span style={text}>{label}</span>
      <span style={{ width: 24, flex: 'none' }} />
    </button>
  );
}
