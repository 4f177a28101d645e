/*
 * Draws a small rounded pill around the text it is given; it holds no state, so the caller decides
 * when a port counts as running.
 */
import type { ReactElement } from 'react';
import { cssColor, fontStack, useBrandTheme } from '../../../components';

/** The amber pill beside an entry whose number port is still running. */
export function NumberPortingStatus({ text }: { text: string }): ReactElement {
  // Font and text colour follow the brand theme, while the amber background is a fixed value.
  const theme = useBrandTheme();
  return (
    <span
      style={{
        display: 'inline-flex', alignItems: 'center', justifyContent: 'center', height: 20, boxSizing: 'border-box', padding: '1px 6px',
        borderRadius: 32, backgroundColor: '#FFA801', boxShadow: '0 0.5px 1px rgba(0, 0, 0, 0.4)',
        fontFamily: fontStack(theme.text.labelLarge.fontFamily), fontSize: 11, fontWeight: 700, letterSpacing: 1, color: cssColor(theme.cardColor),
      }}
    >
      {text}
    </span>
  );
}
