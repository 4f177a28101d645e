// Small shared pieces of the page frames: background pictures, the red mark,
// the remove and renew icons, the offline wrapper and the time-range row.

import { unawaited } from '../../lib';
import { isDevelopmentBuild } from '../../lib/build';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { NavigationService } from '../../lib/navigation';
import { cssColor, withOpacity } from '../colors/argb';
import { AppImages } from '../images/AppImages';
import { useBrandTheme } from '../themes/useTheme';
import { H4 } from '../typography/Typography';
import { useLocal } from '../../localization';

/**
 * The box is taken out of the flow and pinned to one corner of its nearest positioned ancestor:
 * top-left when top is set, else bottom-right. It ignores the pointer, so controls it overlaps can
 * still be tapped.
 */
export function BackgroundImage({ width, height, image = 'bg-top', top }: { width: number; height: number; image?: string; top: boolean }): ReactElement {
  const anchor: CSSProperties = top ? { top: 0, left: 0 } : { right: 0, bottom: 0 };
  return (
    <div data-testid={`background-image-${image}`} style={{ position: 'absolute', width, height, pointerEvents: 'none', ...anchor }}>
      {/* Drawn into its corner: a picture narrower than its box would otherwise float down and leave a flat band above it. */}
      {AppImages.getBackgroundSvg(image, { fit: 'contain', align: top ? 'left top' : 'right bottom', width, height })}
    </div>
  );
}

/**
 * Unlike BackgroundImage this one takes up room in the flow, always 260 wide. Only the height goes
 * to the picture, so its width follows from its own proportions and it is centred in the 260.
 */
export function BackgroundImageComponent({ image, height = 200 }: { image: string; height?: number }): ReactElement {
  return <div style={{ width: 260, height, display: 'flex', justifyContent: 'center' }}>{AppImages.getBackgroundSvg(image, { height })}</div>;
}

/**
 * Packed as alpha, red, green, blue, one byte each: ff is fully opaque, then f4, 43 and 36.
 * cssColor turns it into CSS text where it is used.
 */
export const MATERIAL_RED = 0xfff44336;

export function RoundRedMark(): ReactElement {
  const theme = useBrandTheme();
  // The shadow takes the theme's scheme background at half strength, so it changes with the brand
  // while the red stays fixed.
  return <span data-testid="round-red-mark" style={{ display: 'inline-block', width: 10, height: 10, borderRadius: '50%', backgroundColor: cssColor(MATERIAL_RED), boxShadow: `0 2px 2px ${cssColor(withOpacity(theme.schemeBackgroundColor, 0.5))}` }} />;
}

export function RemoveIcon(): ReactElement {
  // The radius of 15 is more than half of 22, so the browser scales it down and the shape is a
  // full circle. With its right margin the icon takes 32 pixels of a row. The inner drawing is
  // hidden from assistive technology, so "Remove" is announced once.
  return (
    <span aria-label="Remove" role="img" style={{ display: 'inline-flex', width: 22, height: 22, marginRight: 10, borderRadius: 15, backgroundColor: cssColor(MATERIAL_RED), alignItems: 'center', justifyContent: 'center' }}>
      <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true"><path d="M3 7 H11" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" /></svg>
    </span>
  );
}

/** Kept for its callers; it draws nothing whatever the flag. */
export function RenewIcon(_props: { flag?: boolean }): ReactElement {
  return <span />;
}

/**
 * Draws its children whether or not there is a connection. What it adds is a positioned box, an
 * anchor for absolutely placed children such as BackgroundImage; its full height needs a parent of
 * definite height.
 */
export function NoInternetConnection({ children }: { children?: ReactNode }): ReactElement {
  return <div style={{ position: 'relative', height: '100%' }}>{children}</div>;
}

/**
 * The two lists hold no React state: the browser keeps the choice, both start at their first
 * entry, 00, and the choice is gone when the sheet closes.
 */
function TimerPicker(): ReactElement {
  const select: CSSProperties = { fontSize: 22, padding: 6, border: 'none', background: 'transparent' };
  // The picker only reports its changes to the console; nothing is stored.
  const log = (part: string) => (e: { currentTarget: { value: string } }): void => { if (isDevelopmentBuild()) console.debug(`timer picker ${part}: ${e.currentTarget.value}`); };
  // The options have no value of their own, so their text is the value: picking the eighth hour
  // reports "07", with the leading zero. The hours run from 00 to 23 and the minutes from 00 to
  // 59.
  return (
    <div role="dialog" aria-modal="true" aria-label="Choose a time" style={{ pointerEvents: 'auto', width: '100%', height: 200, backgroundColor: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <select aria-label="Hours" style={select} onChange={log('hours')}>{Array.from({ length: 24 }, (_, h) => <option key={h}>{String(h).padStart(2, '0')}</option>)}</select>
      <span>:</span>
      <select aria-label="Minutes" style={select} onChange={log('minutes')}>{Array.from({ length: 60 }, (_, m) => <option key={m}>{String(m).padStart(2, '0')}</option>)}</select>
    </div>
  );
}

/** The bottom popup with an hours-and-minutes picker. */
export function showChangeTime(): Promise<unknown> {
  // Pushed as a stack entry on the root navigator, so an ordinary pop closes it, as does a tap
  // outside. The picker hands no time back, so callers can't read a choice from the promise.
  return NavigationService.pushOverlay(() => <TimerPicker />, { kind: 'sheet', barrierDismissible: true, name: 'time-picker' });
}

function TimeBox({ readOnly }: { readOnly: boolean }): ReactElement {
  // Shared by the div and the button below so that both look alike. Border-box keeps the padding
  // inside the 75 by 32, which leaves 75 - 12 = 63 for the texts.
  const box: CSSProperties = {
    width: 75, height: 32, padding: '0 6px', margin: '0 6px', boxSizing: 'border-box',
    backgroundColor: cssColor(withOpacity(0xff9e9e9e, 0.2)), borderRadius: 10,
    display: 'flex', alignItems: 'center', justifyContent: 'space-around', border: 'none',
  };
  const inner = <><H4 text="00" /><H4 text=":" /><H4 text="00" /></>;
  // Read-only gives a plain div rather than a disabled button, so there is nothing to focus and no
  // "Change time" role to find. Otherwise the sheet's promise is dropped on purpose, as the row
  // waits for no result.
  return readOnly
    ? <div style={box}>{inner}</div>
    : <button type="button" aria-label="Change time" style={{ ...box, cursor: 'pointer' }} onClick={() => { unawaited(showChangeTime()); }}>{inner}</button>;
}

/** The time-range row; it shows 00:00 whatever the values. */
export function Time({ readOnly = true }: { from?: readonly [number, number]; to?: readonly [number, number]; readOnly?: boolean }): ReactElement {
  const t = useLocal();
  // Both boxes open the same picker, and nothing tells it whether "from" or "to" was tapped.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <H4 text={t('from')} />
      <TimeBox readOnly={readOnly} />
      <H4 text={t('to')} />
      <TimeBox readOnly={readOnly} />
    </div>
  );
}
