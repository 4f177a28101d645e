// The lines of an order summary: a numbered section heading, a title and value
// row, the total (with the amount before discount struck) and the amount due now.
// Amounts come in as texts with two decimals; nothing here formats numbers.
import type { ReactElement } from 'react';
import { AppImages } from '../images';
import { CheckPoint } from '../painters';
import { H2, H3 } from '../typography';
import { useLocal } from '../../localization';

/**
 * The number arrives as text and is drawn as given; the caller keeps the sections in order.
 */
export function CheckLine({ number, title }: { number: string; title: string }): ReactElement {
  return (
    <div data-testid="check-line" style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 4 }}>
      <CheckPoint text={number} />
      <H2 text={title} fontSize={18} textAlign="left" />
    </div>
  );
}

export interface CheckRowProps {
  title: string;
  value: string;
  /**
   * When set, the value takes its own width up to 66% of the row. Otherwise title and value share
   * the row 1 to 2: of 308 px, less the gap of 8, the title gets 100 and the value 200.
   */
  shrinkValue?: boolean;
  /** Only switches the info icon on; the row never shows it. */
  infoText?: string | null;
  /**
   * May be left out even when there is an info text: the icon is still drawn and a tap on it does
   * nothing.
   */
  onInfoTap?: (() => void) | null;
}

/**
 * The icon depends on `infoText` being neither null nor undefined, not on the handler, so a
 * handler alone shows nothing. `minWidth: 0` lets the title column get narrower than its content,
 * and long unbroken values may break anywhere, so neither pushes the other out of the row.
 */
export function CheckRow({ title, value, shrinkValue = false, infoText = null, onInfoTap = null }: CheckRowProps): ReactElement {
  return (
    <div data-testid="check-row" style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8, margin: '4px 0' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
        <H3 text={title} fontSize={14} textAlign="start" />
        {infoText != null ? (
          <button type="button" className="kit-button" aria-label="info" onClick={() => onInfoTap?.()} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' }}>
            {AppImages.getIconSvg('info', { width: 16, height: 16 })}
          </button>
        ) : null}
      </div>
      <div style={shrinkValue ? { flex: 'none', maxWidth: '66%' } : { flex: 2, minWidth: 0, overflowWrap: 'anywhere' }}>
        <H2 text={value} fontSize={16} textAlign="right" />
      </div>
    </div>
  );
}

/**
 * The struck amount is drawn whenever it is given, with no comparison to the total, so a caller
 * without a discount must pass null. The "$ " is added here: "60.00" is shown as "$ 60.00", and an
 * amount that already had a sign would show two.
 */
export function TotalRow({ total, totalBeforeDiscount = null }: { total: string; totalBeforeDiscount?: string | null }): ReactElement {
  const t = useLocal();
  return (
    <div data-testid="total-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <H2 text={t('sign-up.purchase-flow.payment.total')} fontSize={17} textAlign="left" />
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, flex: 'none' }}>
        {totalBeforeDiscount != null
          ? <span data-testid="total-before-discount"><H3 text={`$ ${totalBeforeDiscount}`} fontSize={14} fontWeight={200} height={1.3} textDecoration="line-through" /></span>
          : null}
        <span data-testid="total"><H2 text={`$ ${total}`} fontSize={16} fontWeight={800} /></span>
      </div>
    </div>
  );
}

/**
 * Takes its amount without a currency sign, as `TotalRow` does. The amount has `flex: 'none'`, so
 * in a narrow row it is the title that gives way.
 */
export function TotalDueRow({ totalDue }: { totalDue: string }): ReactElement {
  const t = useLocal();
  return (
    <div data-testid="total-due-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <H2 text={t('sign-up.purchase-flow.payment.total-due')} fontSize={24} textAlign="left" />
      <span data-testid="total-due" style={{ flex: 'none' }}><H2 text={`$ ${totalDue}`} isPrimary fontSize={24} fontWeight={600} /></span>
    </div>
  );
}
