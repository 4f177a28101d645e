// The on/off controls: the bare slide switch and the switch rows that stack in
// settings lists. None keeps state: each shows `value` and reports changes.

import { useState, type CSSProperties, type ReactElement } from 'react';
import { cssColor, withOpacity } from '../colors/argb';
import { securityColorToggles, themeColorToggles } from '../colors/brandTables';
import { dotenv } from '../../helpers/env';
import { AppImages } from '../images/AppImages';
import { useBrandTheme, useIsDarkMode } from '../themes/useTheme';
import { Separator } from '../typography/Pills';
import { H3 } from '../typography/Typography';
import { useScreenWidth } from '../typography/screen';

/**
 * Takes the reader as a function so that it runs inside the `try`; a value worked out by the
 * caller would throw before this could catch it. While the environment is not initialised the
 * reader is not called at all.
 */
function safeColor(read: () => number, fallback: number): number {
  try {
    return dotenv.isInitialized ? read() : fallback;
  } catch {
    return fallback;
  }
}

export interface SlideSwitchProps {
  value: boolean;
  /**
   * Gets the opposite of the current `value`. The switch moves when the owner passes the new value
   * back, and stays where it is if the owner does not.
   */
  onChange: (next: boolean) => void;
  scale?: number;
  label: string;
  disabled?: boolean;
}

/** The rounded slide switch: 51 × 31 at scale 1. */
export function SlideSwitch({ value, onChange, scale = 1, label, disabled = false }: SlideSwitchProps): ReactElement {
  const theme = useBrandTheme();
  // The table is read on each render, so the colour follows the configuration that holds at that
  // time.
  const on = safeColor(themeColorToggles, theme.primaryColor);
  // Each length is multiplied by `scale`, so the proportions hold at any size: 0.8 gives a track
  // of 40.8 × 24.8. The cursor here is only a look; the button's `disabled` attribute is what
  // stops the taps.
  const track: CSSProperties = {
    width: 51 * scale, height: 31 * scale, borderRadius: 16 * scale, border: 'none', padding: 0, position: 'relative', flex: 'none',
    backgroundColor: cssColor(value ? on : theme.highlightColor), transition: 'background-color 200ms', cursor: disabled ? 'default' : 'pointer',
  };
  // The thumb keeps a margin of 2 on both ends: off it starts at 2, and on it starts at 22 and
  // ends at 22 + 27 = 49 of 51. Its height fits the same way, 2 + 27 + 2 = 31. A change to one of
  // these numbers needs the others to follow.
  const thumb: CSSProperties = {
    position: 'absolute', top: 2 * scale, left: value ? 22 * scale : 2 * scale, width: 27 * scale, height: 27 * scale, borderRadius: '50%',
    backgroundColor: cssColor(theme.cardColor), boxShadow: '0 2px 4px rgba(0,0,0,0.2)', transition: 'left 200ms',
  };
  return (
    <button type="button" role="switch" aria-checked={value} aria-label={label} disabled={disabled} style={track} onClick={() => onChange(!value)}>
      <span style={thumb} />
    </button>
  );
}

/**
 * Hands the next value to `onChanged`, as `SwitchLine` does; the `SwitchItem` rows report a tap
 * without a value.
 */
export function SwitchToggle({ value, onChanged, label = '' }: { value: boolean; onChanged: (next: boolean) => void; label?: string }): ReactElement {
  return <SlideSwitch value={value} onChange={onChanged} scale={0.8} label={label} />;
}

export interface SwitchItemProps {
  label: string;
  value: boolean;
  /**
   * Called without the new value, so the owner has to flip its own. An owner built on React state
   * does so with `setOn((v) => !v)`.
   */
  onChanged: () => void;
  hasSeparator?: boolean;
  verticalPadding?: number;
  horizontalPadding?: number;
  /**
   * Passed on to `SlideSwitch`; the text of the row does not scale with it.
   */
  scale?: number;
}

/**
 * Shared frame of the switch rows. The separator lies inside the padding, so it is indented as far
 * as the content, and it adds its own margin of 10 above and below to the row's height.
 */
function RowFrame({ verticalPadding = 0, horizontalPadding = 0, hasSeparator = false, children }: { verticalPadding?: number; horizontalPadding?: number; hasSeparator?: boolean; children: ReactElement }): ReactElement {
  return (
    <div style={{ padding: `${verticalPadding}px ${horizontalPadding}px` }}>
      {children}
      {hasSeparator ? <Separator margin={{ top: 10, bottom: 10 }} thickness={1} /> : null}
    </div>
  );
}

/**
 * Drops the value that `SlideSwitch` reports and calls `onChanged` with nothing. A tap on the
 * label does nothing; the switch alone reacts.
 */
export function SwitchItem({ label, value, onChanged, hasSeparator, verticalPadding, horizontalPadding, scale = 0.9 }: SwitchItemProps): ReactElement {
  const theme = useBrandTheme();
  // The theme may leave this colour undefined. The `color` prop is then left out altogether, so
  // that `H3` falls back on its own colour.
  const small = theme.text.displaySmall.color;
  return (
    <RowFrame verticalPadding={verticalPadding ?? 0} horizontalPadding={horizontalPadding ?? 0} hasSeparator={hasSeparator ?? false}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1 }}><H3 text={label} fontSize={16} fontWeight={400} height={1.2} {...(small !== undefined ? { color: small } : {})} /></div>
        <SlideSwitch value={value} onChange={() => onChanged()} scale={scale} label={label} />
      </div>
    </RowFrame>
  );
}

/**
 * A button of its own beside the switch, so asking for help does not change the setting.
 */
function HelpButton({ onTap }: { onTap: () => void }): ReactElement {
  const theme = useBrandTheme();
  const primary = cssColor(theme.primaryColor);
  return (
    <button type="button" aria-label="More information" onClick={onTap} style={{ width: 18, height: 18, borderRadius: '50%', border: `2px solid ${primary}`, color: primary, fontSize: 12, lineHeight: '12px', padding: 0, background: 'none', cursor: 'pointer', fontWeight: 700 }}>?</button>
  );
}

/** The round "i" that opens a row's information; `label` names it for screen readers. */
export function InfoIconButton({ onTap, label = 'More information' }: { onTap: () => void; label?: string }): ReactElement {
  return <button type="button" aria-label={label} onClick={onTap} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' }}>{AppImages.getIconSvg('info')}</button>;
}

/** `unknown`: the value could not be read; no state is named and the switch is inert. */
export function SwitchItemWithToolTip({ label, value, onChanged, hasSeparator, verticalPadding, horizontalPadding, scale = 0.8, onInfoTap, unknown = false }: SwitchItemProps & { onInfoTap: () => void; unknown?: boolean }): ReactElement {
  // Falls back on 400 when no screen width is known. The text column is then 0.6 × 400 = 240 px
  // wide and wraps inside that, which leaves the rest of the row to the switch.
  const width = useScreenWidth() ?? 400;
  return (
    <RowFrame verticalPadding={verticalPadding ?? 0} horizontalPadding={horizontalPadding ?? 0} hasSeparator={hasSeparator ?? false}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div style={{ width: 0.6 * width, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4 }}>
          <H3 text={label} fontSize={16} fontWeight={600} />
          {unknown ? null : <H3 text={value ? '(On)' : '(Off)'} fontSize={16} fontWeight={600} />}
          <HelpButton onTap={onInfoTap} />
        </div>
        <SlideSwitch value={value} onChange={() => onChanged()} scale={scale} label={label} disabled={unknown} />
      </div>
    </RowFrame>
  );
}

/**
 * The row with a description under its label. The text column takes half the screen width, 200 px
 * of 400, and the content is aligned to the top, so the switch stays level with the label however
 * many lines the description fills.
 */
export function SwitchItemWithToolTip2({ label, description, value, onChanged, hasSeparator, verticalPadding, horizontalPadding, scale = 0.9, onInfoTap }: SwitchItemProps & { description: string; onInfoTap: () => void }): ReactElement {
  const theme = useBrandTheme();
  const width = useScreenWidth() ?? 400;
  // Size and colour of the description come from the theme, with opaque black when the theme names
  // no colour; the weight of 300 is fixed here.
  const body = theme.text.bodyMedium;
  return (
    <RowFrame verticalPadding={verticalPadding ?? 0} horizontalPadding={horizontalPadding ?? 0} hasSeparator={hasSeparator ?? false}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <div style={{ width: 0.5 * width }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}><H3 text={label} fontSize={16} fontWeight={400} /><InfoIconButton onTap={onInfoTap} /></div>
          <div style={{ marginTop: 6, fontSize: body.fontSize, fontWeight: 300, lineHeight: 1.2, color: cssColor(body.color ?? 0xff000000) }}>{description}</div>
        </div>
        <SlideSwitch value={value} onChange={() => onChanged()} scale={scale} label={label} />
      </div>
    </RowFrame>
  );
}

/**
 * Draws each word of the label as its own flex item, so that the info icon follows the last word
 * and wraps with it; beside a single text block it would stand next to the whole paragraph.
 * `isDimmed` is a matter of looks: the veil lets taps through, and the switch still reports
 * changes. The switch is itself positioned and comes after the veil, so it is painted on top of it
 * and keeps its full colour.
 */
export function SwitchItemWithToolTipExpanded({ label, value, onChanged, hasSeparator, isDimmed = false, verticalPadding, horizontalPadding, scale = 0.9, onInfoTap }: SwitchItemProps & { isDimmed?: boolean; onInfoTap: () => void }): ReactElement {
  const theme = useBrandTheme();
  const width = useScreenWidth() ?? 400;
  // Each word gets its space back when drawn, and `white-space: pre` keeps that space from
  // collapsing: "Call waiting" becomes "Call " and "waiting ". Two spaces in a row give an empty
  // word, drawn as a lone space. Words may repeat, hence the index as key.
  const words = label.split(' ');
  return (
    <RowFrame verticalPadding={verticalPadding ?? 0} horizontalPadding={horizontalPadding ?? 0} hasSeparator={hasSeparator ?? false}>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div data-testid="switch-words" style={{ width: 0.6 * width, display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
          {words.map((w, i) => <span key={i} data-part="word" style={{ whiteSpace: 'pre' }}><H3 text={`${w} `} fontSize={16} fontWeight={400} maxLines={2} height={1.3} /></span>)}
          <span style={{ marginLeft: 4, display: 'inline-flex' }}><InfoIconButton onTap={onInfoTap} /></span>
        </div>
        {isDimmed ? <div aria-hidden="true" style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(withOpacity(theme.cardColor, 0.5)), pointerEvents: 'none' }} /> : null}
        <SlideSwitch value={value} onChange={() => onChanged()} scale={scale} label={label} />
      </div>
    </RowFrame>
  );
}

/**
 * Disabling works on two levels. The wrapper fades the switch to 0.4 and takes no pointer events,
 * while the `disabled` attribute on the button also shuts out the keyboard. The label keeps its
 * full colour.
 */
export function SwitchLine({ label, value, onChanged, isDisabled = false }: { label: string; value: boolean; onChanged: (next: boolean) => void; isDisabled?: boolean }): ReactElement {
  return (
    <div style={{ maxHeight: 40, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <H3 text={label} fontSize={16} />
      <span style={{ opacity: isDisabled ? 0.4 : 1, pointerEvents: isDisabled ? 'none' : 'auto' }}>
        <SlideSwitch value={value} onChange={onChanged} scale={0.8} label={label} disabled={isDisabled} />
      </span>
    </div>
  );
}

/**
 * The colour of an idle badge, as an opaque ARGB number. `HandleSwitch` also compares against it
 * to decide which badge gets a shadow, so a lit colour must differ from it.
 */
const NEUTRAL = 0xffdadada;
/**
 * Marks the lit unprotected badge and the text of the password rules.
 */
const RED = 0xfff44336;

/**
 * The four state marks of `HandleSwitch`, drawn as pictures of our own: the
 * protected mark lit or idle, the unprotected mark idle or lit.
 */
export const HANDLE_SWITCH_MARKS = {
  protectedOn: 'security_protected',
  protectedIdle: 'security_protected_idle',
  unprotectedIdle: 'security_unprotected_idle',
  unprotectedOn: 'security_unprotected',
} as const;

/** A titled row with two state badges; it keeps its own on/off state (on at start). */
export function HandleSwitch({ title }: { title?: string }): ReactElement {
  const theme = useBrandTheme();
  const dark = useIsDarkMode();
  // The state lives here and nothing reports it, so a parent can neither read nor set it, and
  // mounting the row again turns it back on.
  const [isOn, setIsOn] = useState(true);
  const onColor = safeColor(securityColorToggles, theme.primaryColor);
  // Half opacity in dark mode. The shadow test below uses this adjusted value, not the constant,
  // so both sides of the comparison agree in either mode.
  const neutral = dark ? withOpacity(NEUTRAL, 0.5) : NEUTRAL;
  // The protected badge comes first, the unprotected one second, and exactly one is lit. On gives
  // the lit protected mark in `onColor` beside a neutral idle mark; off gives a neutral idle mark
  // beside the unprotected mark in red.
  const badges: [string, number][] = [
    [isOn ? HANDLE_SWITCH_MARKS.protectedOn : HANDLE_SWITCH_MARKS.protectedIdle, isOn ? onColor : neutral],
    [isOn ? HANDLE_SWITCH_MARKS.unprotectedIdle : HANDLE_SWITCH_MARKS.unprotectedOn, isOn ? neutral : RED],
  ];
  // The whole row is one switch, so the badges take no taps of their own. The update works from
  // the latest state, so two quick taps flip it twice and end where they began. The data
  // attributes expose mark, colour and shadow, which the tests read.
  return (
    <button type="button" role="switch" aria-checked={isOn} aria-label={title ?? 'Switch'} onClick={() => setIsOn((v) => !v)} style={{ width: '100%', display: 'flex', alignItems: 'center', background: 'none', border: 'none', padding: '0 0 10px', cursor: 'pointer' }}>
      <span style={{ flex: 1, textAlign: 'left' }}><H3 text={title ?? ''} fontSize={16} /></span>
      {badges.map(([mark, color], i) => (
        <span
          key={i}
          data-testid={`handle-badge-${i}`}
          data-mark={mark}
          data-color={color.toString(16)}
          data-shadow={color !== neutral}
          style={{ marginLeft: 24, width: 24, height: 24, flex: 'none', borderRadius: '50%', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', backgroundColor: cssColor(theme.schemeBackgroundColor), boxShadow: color !== neutral ? `0 0 3px ${cssColor(theme.shadowColor)}` : 'none' }}
        >
          {AppImages.getIconSvg(mark, { color, width: 24, height: 24 })}
        </span>
      ))}
    </button>
  );
}

/**
 * `isMet` picks the icon alone; the wording and its colour stay the same.
 */
export function PasswordPolicyItem({ text, isMet }: { text: string; isMet: boolean }): ReactElement {
  const theme = useBrandTheme();
  return (
    <li style={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}>
      <span style={{ width: 16, height: 16, borderRadius: '50%', boxShadow: `0 0 1px ${cssColor(theme.shadowColor)}`, display: 'inline-flex' }}>{AppImages.getIconSvg(isMet ? 'current_plan.svg' : 'plan1.svg', { width: 16, height: 16 })}</span>
      <span style={{ fontSize: 14, fontWeight: 700, color: cssColor(RED) }}>{text}</span>
    </li>
  );
}

/** The unmet password rules, in order; empty once all three are met. */
export function PasswordValidationWidget({ isLengthEnough, isUpperPresent, isNumberPresent }: { isLengthEnough?: boolean | null; isUpperPresent?: boolean | null; isNumberPresent?: boolean | null }): ReactElement {
  // Null and undefined count as unmet, because the filter below keeps whatever is not exactly
  // true. With no flags passed, all three rules are listed. The texts double as React keys, so
  // they must differ from each other.
  const rules: [boolean | null | undefined, string][] = [
    [isLengthEnough, '10 or more characters'],
    [isUpperPresent, 'UPPER & lower case letters'],
    [isNumberPresent, 'At least one number or symbol'],
  ];
  return (
    <ul aria-label="Password rules" style={{ margin: 0, padding: 0 }}>
      {rules.filter(([met]) => met !== true).map(([, text]) => <PasswordPolicyItem key={text} text={text} isMet={false} />)}
    </ul>
  );
}

/** The three password flags of a typed password. */
export function passwordFlags(password: string): { isLengthEnough: boolean; isUpperPresent: boolean; isNumberPresent: boolean } {
  // "Abcdefghi!" sets all three: it has 10 characters, both letter cases, and a symbol in place of
  // a digit. The case test knows A–Z and a–z alone, so accented letters do not help there. The
  // length counts UTF-16 units, so many emoji count as two. An empty password gives three times
  // false.
  return {
    isLengthEnough: password.length >= 10,
    isUpperPresent: /[A-Z]/.test(password) && /[a-z]/.test(password),
    isNumberPresent: /[0-9]|[^A-Za-z0-9_]/.test(password),
  };
}
