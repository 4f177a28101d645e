// The countdown badge beside a code entry: "00 : SS", the seconds left before
// another code may be asked for. Shared by the e-mail verification page and the
// step-up code sheet.
import type { ReactElement } from 'react';
import { cssColor, withOpacity } from '../colors/argb';
import { insetsCss, type EdgeInsets } from '../frames/boxEdges';
import { useBrandTheme, useIsDarkMode } from '../themes/useTheme';

export interface VerificationTimerProps {
  seconds: number;
  margin?: EdgeInsets;
}

export function VerificationTimer({ seconds, margin }: VerificationTimerProps): ReactElement {
  const theme = useBrandTheme();
  // The input fill of the dark themes is about as dark as the badge: the separator takes their text colour there.
  const separator = useIsDarkMode() ? theme.inputFocusColor : theme.inputFillColor;
  const digits = { lineHeight: 1.4, fontSize: 18, fontWeight: 600 } as const;
  return (
    <div
      role="timer"
      aria-label="Resend countdown"
      data-kit="VerificationTimer"
      style={{
        width: 79, height: 32, margin: insetsCss(margin), flex: 'none', boxSizing: 'border-box',
        display: 'flex', alignItems: 'center', justifyContent: 'center',
        backgroundColor: cssColor(withOpacity(theme.disabledColor, 0.3)), borderRadius: 8,
      }}
    >
      <span style={digits}>00</span>
      <span style={{ fontSize: 24, fontWeight: 600, lineHeight: 1.2, whiteSpace: 'pre', color: cssColor(withOpacity(separator, 0.5)) }}>{' : '}</span>
      <span style={digits}>{String(seconds).padStart(2, '0')}</span>
    </div>
  );
}
