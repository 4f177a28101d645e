// The empty states of the document lists and the bill-cycle line.
import type { ReactElement } from 'react';
import { useLocal, type TextLookup } from '../../localization';
import { cssColor, withOpacity } from '../colors/argb';
import { CardContainer } from '../cards/CardContainer';
import { AppImages } from '../images/AppImages';
import { useBrandTheme } from '../themes/useTheme';
import { H3 } from '../typography/Typography';

/** A bordered box with the history picture and an already translated message. */
export function EmptyReportBlock({ message }: { message: string }): ReactElement {
  const theme = useBrandTheme();
  return (
    <div
      data-kit="EmptyReportBlock"
      style={{ boxSizing: 'border-box', height: 90, display: 'flex', alignItems: 'center', gap: 15, padding: '0 20px', borderRadius: 6, border: `1.5px solid ${cssColor(withOpacity(0xff9e9e9e, 0.1))}`, backgroundColor: cssColor(theme.pageBackgroundColor) }}
    >
      <div style={{ width: 50, height: 50, flex: 'none' }}>{AppImages.getBackgroundSvg('invoice_history', { width: 50, height: 50, fit: 'cover' })}</div>
      <div style={{ flex: 1, minWidth: 0 }}><H3 text={message} fontSize={15} height={1.3} /></div>
    </div>
  );
}

/** The card shown when there is no open invoice. */
export function EmptyCurrentPeriodCharge(): ReactElement {
  const t = useLocal();
  return (
    <CardContainer testId="empty-period-charge">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {AppImages.getIconSvg('invoices', { width: 24, height: 24 })}
          <H3 text={t('This period charges')} fontSize={18} fontWeight={600} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ width: 50, height: 50, flex: 'none' }}>{AppImages.getBackgroundSvg('period_charges', { width: 50, height: 50 })}</div>
          <H3 text={t("You don't have any charges for this period yet")} fontSize={15} height={1.3} />
        </div>
      </div>
    </CardContainer>
  );
}

/** The bill cycle's line: "Bill Cycle" and the cycle text (monthly when empty); the whole row is the button. */
export function BillCycleWidget({ cycleText, onTap }: { cycleText: string; onTap: () => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const shown = cycleText === '' ? t('monthly') : cycleText;
  return (
    <CardContainer testId="bill-cycle-line">
      <button
        type="button"
        onClick={onTap}
        aria-label={`Bill Cycle ${shown}`}
        style={{ display: 'flex', width: '100%', height: 56, alignItems: 'center', justifyContent: 'space-between', padding: '0 24px', background: 'none', border: 'none', borderRadius: 6, cursor: 'pointer', color: 'inherit', font: 'inherit', ['--kit-splash' as string]: cssColor(withOpacity(theme.primaryColor, 0.1)) }}
      >
        <H3 text="Bill Cycle" fontSize={16} fontWeight={600} />
        <span style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <H3 text={shown} fontSize={16} />
          {AppImages.getIconSvg('right-arrow.svg', { width: 16, height: 16 })}
        </span>
      </button>
    </CardContainer>
  );
}

const CYCLE_TEXTS: ReadonlyArray<readonly [number, (t: TextLookup) => string]> = [
  [1, (t) => t('monthly')],
  [7, (t) => `7 ${t('days')}`],
  [28, (t) => `28 ${t('days')}`],
];

export const BillingCycleHelper = {
  /** The cycle's display text in the page's texts; no value counts as monthly, an unknown length gives nothing. */
  getCycleString(t: TextLookup, value: number | null | undefined): string | undefined {
    return CYCLE_TEXTS.find(([days]) => days === (value ?? 1))?.[1](t);
  },
};
