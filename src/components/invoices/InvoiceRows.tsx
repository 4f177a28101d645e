// The rows every invoice and receipt screen shares: the amount row, the
// label-and-value rows and the expandable card tile.
import { useState, type ReactElement, type ReactNode } from 'react';
import { cssColor, withOpacity } from '../colors/argb';
import { CardContainer } from '../cards/CardContainer';
import { useBrandTheme } from '../themes/useTheme';
import { H3 } from '../typography/Typography';
import { signedAmount } from './money';

/** A line name and its amount in dollars ("-$ 3.50" when negative). */
export function CallItem({ name, amount }: { name: string; amount: number }): ReactElement {
  // The amount is in dollars here and nothing divides it, so a caller holding cents must convert
  // first. A long name is cut with an ellipsis, which needs `minWidth: 0` because a flex child
  // otherwise refuses to get narrower than its text; the amount is never shortened.
  return (
    <div data-kit="CallItem" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12, minWidth: 0 }}>
      <div style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        <H3 text={name} fontSize={15} fontWeight={300} maxLines={1} />
      </div>
      <div style={{ flex: 'none' }}><H3 text={signedAmount(amount)} fontSize={15} /></div>
    </div>
  );
}

/**
 * The value is shown as it comes, so money and dates must be formatted by the caller.
 */
export function InvoiceInfoItem({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '4px 0' }}>
      <div style={{ minWidth: 0 }}><H3 text={label} fontSize={15} fontWeight={300} /></div>
      <div style={{ flex: 'none', textAlign: 'right' }}><H3 text={value} fontSize={15} /></div>
    </div>
  );
}

/**
 * An empty value counts as none: the title then stands alone at the left.
 */
export function InvoiceInfoHeaderItem({ title, value }: { title: string; value?: string }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '8px 0' }}>
      <H3 text={title} fontSize={15} fontWeight={600} />
      {value ? <H3 text={value} fontSize={15} fontWeight={600} /> : null}
    </div>
  );
}

/** A chevron pointing down (or up), drawn in the given colour. */
export function Chevron({ up = false, color, size = 20 }: { up?: boolean; color: number; size?: number }): ReactElement {
  // One path serves both directions. Turning it by style, with the transition, lets a mounted
  // chevron swing round when `up` changes. It is hidden from screen readers, so the control around
  // it has to announce the state.
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" style={{ transform: up ? 'rotate(180deg)' : undefined, transition: 'transform 200ms', flex: 'none' }}>
      <path d="M6 9l6 6 6-6" fill="none" stroke={cssColor(color)} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface ExpandableTileProps {
  /**
   * Title and subtitle are drawn inside the header button, so they should not contain buttons or
   * links of their own.
   */
  title: ReactNode;
  subtitle?: ReactNode;
  /**
   * Mounted only while the tile is open: closing it discards any state the body holds.
   */
  children?: ReactNode;
  /**
   * Read once, at the first render; changing it later neither opens nor closes the tile.
   */
  initiallyExpanded?: boolean;
  /** The accessible name of the header button. */
  label: string;
  testId?: string;
}

/** A card whose header opens and closes its body; the chevron takes the primary colour. */
export function ExpandableTile({ title, subtitle, children, initiallyExpanded = false, label, testId }: ExpandableTileProps): ReactElement {
  const theme = useBrandTheme();
  const [open, setOpen] = useState(initiallyExpanded);
  // `aria-label` replaces the title and subtitle as the button's accessible name, so anything in
  // them that a screen reader user needs must also be in `label`. The open state is announced
  // through `aria-expanded`.
  return (
    <CardContainer testId={testId}>
      <button
        type="button"
        aria-expanded={open}
        aria-label={label}
        onClick={() => setOpen((o) => !o)}
        style={{ display: 'flex', width: '100%', alignItems: 'flex-start', gap: 8, padding: '16px 16px 8px', background: 'none', border: 'none', textAlign: 'left', cursor: 'pointer', color: 'inherit', font: 'inherit', borderRadius: 6, ['--kit-splash' as string]: cssColor(withOpacity(theme.primaryColor, 0.1)) }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          {title}
          {subtitle}
        </div>
        <div style={{ paddingTop: 2 }}><Chevron up={open} color={theme.primaryColor} size={24} /></div>
      </button>
      {open ? <div style={{ padding: '0 16px 8px' }}>{children}</div> : null}
    </CardContainer>
  );
}
