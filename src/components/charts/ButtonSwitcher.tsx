// The pill-shaped tab button: primary when active, plain otherwise; a tap is
// reported either way.

import type { CSSProperties, ReactElement } from 'react';
import { cssColor, withOpacity } from '../colors/argb';
import { useBrandTheme } from '../themes/useTheme';
import { fontStack } from '../themes/fonts';

/**
 * Keeps no state of its own: the look changes only when the caller passes a new `isActive`,
 * usually in answer to `onTap`.
 */
export function ButtonSwitcher({ label, isActive, onTap }: { label: string; isActive: boolean; onTap: () => void }): ReactElement {
  const theme = useBrandTheme();
  // The border is drawn in both states with the same width, so switching tabs does not change the
  // button's size.
  const style: CSSProperties = {
    padding: '4px 8px',
    margin: 0,
    borderRadius: 12,
    border: `1.5px solid ${cssColor(isActive ? theme.primaryColor : withOpacity(theme.hintColor, 0.1))}`,
    backgroundColor: cssColor(isActive ? theme.primaryColor : theme.cardColor),
    boxShadow: isActive ? `0 0.5px 1px ${cssColor(0x66000000)}` : 'none',
    color: cssColor(isActive ? theme.cardColor : theme.inputHoverColor),
    fontFamily: fontStack('SFProText-Bold'),
    fontSize: 12,
    fontWeight: 700,
    letterSpacing: 1.3,
    textAlign: 'center',
    cursor: 'pointer',
  };
  // The explicit type keeps a tap from submitting a surrounding form.
  return <button type="button" aria-pressed={isActive} style={style} onClick={onTap}>{label}</button>;
}
