// The status pills of invoices and receipts: the member's name on its colour
// (grey when it has none), OVERDUE with the heavier shadow. The colour keeps its
// hue at the lightness the card-coloured text needs to read on it.
import type { CSSProperties, ReactElement } from 'react';
import type { InvoiceStatus } from '../../models';
import { alphaOf, cssColor } from '../colors/argb';
import { readableOn } from '../colors/contrast';
import { useBrandTheme, useIsDarkMode } from '../themes/useTheme';

const GREY = 0xff9e9e9e;

/** The pill's fill: the status colour, grey when it gives none (or a transparent one). */
export function statusFill(status: InvoiceStatus, isDark: boolean): number {
  const colour = status.color(isDark);
  return alphaOf(colour) === 0 ? GREY : colour;
}

function Pill({ status, style, fontSize }: { status: InvoiceStatus; style: CSSProperties; fontSize: number }): ReactElement {
  const theme = useBrandTheme();
  const isDark = useIsDarkMode();
  const blur = status.name === 'OVERDUE' ? 4 : 1;
  return (
    <span
      data-kit="StatusMark"
      data-status={status.name}
      style={{
        display: 'inline-flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', height: 20, borderRadius: 32, flex: 'none',
        backgroundColor: cssColor(readableOn(statusFill(status, isDark), theme.cardColor, { under: theme.cardColor })), boxShadow: `0 0.5px ${blur}px rgba(0, 0, 0, 0.4)`,
        color: cssColor(theme.cardColor), fontWeight: 700, letterSpacing: 1, fontSize, lineHeight: 1, ...style,
      }}
    >
      {status.parse()}
    </span>
  );
}

export function InvoiceStatusMark({ status }: { status: InvoiceStatus }): ReactElement {
  return <Pill status={status} fontSize={11} style={{ width: 64 }} />;
}

export function ReceiptStatusMark({ status }: { status: InvoiceStatus }): ReactElement {
  return <Pill status={status} fontSize={10} style={{ padding: '0 8px' }} />;
}
