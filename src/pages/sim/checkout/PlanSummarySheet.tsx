// The sheet behind a plan's info icon on the purchase checkout: the plan summary.
import type { ReactElement } from 'react';
import { NavigationService } from '../../../lib/navigation';
import { BottomSheetPanel, Gap, GreenButton, H2, H3, TopDashWidget, cssColor, useBrandTheme } from '../../../components';
import { useLocal } from '../../../localization';

/**
 * The value given to `close` tells how the sheet ended: true from the button, false from a drag.
 * `summary` goes through `t` like a key, yet finished text such as "2Gb Data up to 10Mbps" is
 * still shown as it is.
 */
function PlanSummarySheet({ summary, close }: { summary: string; close: (result: boolean) => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // Tells what the plan includes; the sheet only informs, so it asks nothing.
  const title = t('sign-up.purchase-flow.checkout.plan-summary.title');
  return (
    <BottomSheetPanel label={title} testId="plan-summary-sheet" onDragClose={() => close(false)} style={{ backgroundColor: cssColor(theme.dialogBackgroundColor), padding: '8px 24px 24px' }}>
      <TopDashWidget />
      <Gap size={20} />
      <H2 text={title} fontSize={22} fontWeight={700} textAlign="center" />
      <Gap size={16} />
      <H3 text={t(summary)} fontSize={18} height={1.4} textAlign="left" />
      <Gap size={24} />
      <GreenButton label={t('got-it')} onPressed={() => close(true)} />
    </BottomSheetPanel>
  );
}

/**
 * Resolves once the sheet is gone, so awaiting it holds the caller for as long as the sheet is
 * open. The result may also be `undefined`, which a caller must not take for a press of the
 * button.
 */
export function showPlanSummary(summary: string): Promise<boolean | undefined> {
  return NavigationService.pushOverlay<boolean>((close) => <PlanSummarySheet summary={summary} close={close} />, { kind: 'sheet', barrierDismissible: true, name: 'plan-summary-sheet' });
}
