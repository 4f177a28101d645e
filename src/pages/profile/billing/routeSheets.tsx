// The two sheets of the route forms: choosing a spend cycle (written to the
// payment holder) and the worked example of what a route allows.
import { Fragment, type ReactElement } from 'react';
import { BottomSheetPanel, Gap, GreenButton, H2, H3, RadioItem, Separator, TopDashWidget, cssColor, useBrandTheme } from '../../../components';
import { useHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { PaymentProvider } from '../../../providers';
import { CYCLE_INDEX } from './routeRules';

/**
 * Lists the cycles of `CYCLE_INDEX` in map order and marks the holder's current one. A tap stores
 * the cycle before closing the sheet, so the new value is already in the holder when the sheet
 * goes away.
 */
function CycleSheet({ close }: { close: () => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const payments = useHolder(PaymentProvider);
  // A cycle outside the map, such as `EMPTY`, gives -1, which no row has, so nothing is marked.
  // `??` is needed because DAILY has index 0: with `||` it would turn into -1 and lose its mark.
  const selected = CYCLE_INDEX.get(payments.cycleType) ?? -1;
  return (
    <BottomSheetPanel label={t('Select cycle')} testId="cycle-sheet" style={{ backgroundColor: cssColor(theme.cardColor) }}>
      <TopDashWidget />
      <Gap size={16} />
      <H2 text={t('Select cycle')} fontSize={20} />
      <Gap size={8} />
      {[...CYCLE_INDEX].map(([cycle, index], i) => (
        <Fragment key={cycle.name}>
          {i > 0 ? <Separator /> : null}
          <RadioItem label={cycle.label} value={index} groupValue={selected} padding={{ top: 12, bottom: 13 }} onTap={() => { payments.cycleType = cycle; close(); }} />
        </Fragment>
      ))}
      <Gap size={24} />
    </BottomSheetPanel>
  );
}

/** The spend-cycle sheet; the choice lands in `PaymentProvider.cycleType`. */
export async function showSelectorDialog(): Promise<void> {
  // The overlay carries no result, so callers read the choice from the holder. Dismissing by the
  // barrier runs no row's tap handler and leaves `cycleType` as it was.
  await NavigationService.pushOverlay<void>((close) => <CycleSheet close={() => close()} />, { kind: 'sheet', barrierDismissible: true, name: 'cycle-sheet' });
}

/**
 * The name is used in both the table and the sentence below it, so the two cannot differ.
 */
const EXAMPLE = { email: 'sam.friend@example.nz', name: 'Sam' } as const;

function _TipIDialogItem({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '6px 0' }}>
      <H3 text={label} fontSize={15} fontWeight={600} />
      <H3 text={value} fontSize={15} fontWeight={300} />
    </div>
  );
}

/**
 * "2, Weekly" is the count followed by the cycle, which the closing sentence spells out as every 2
 * weeks. The $100 and the 2 weeks are typed separately in the rows and in the sentence, so a
 * change to one needs the same change in the other. The sheet reads no route and stores nothing.
 */
function ExampleSheet({ close }: { close: () => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  return (
    <BottomSheetPanel label={t('An example')} testId="example-sheet">
      <TopDashWidget />
      <Gap size={16} />
      <H2 text={t('An example')} fontSize={20} />
      <Gap size={16} />
      <div style={{ borderRadius: 12, padding: '8px 16px', backgroundColor: cssColor(theme.cardStyleColor) }}>
        <_TipIDialogItem label="Email" value={EXAMPLE.email} />
        <_TipIDialogItem label="Name" value={EXAMPLE.name} />
        <_TipIDialogItem label="Spend Limit" value="$100" />
        <_TipIDialogItem label="Spend Cycle" value="2, Weekly" />
      </div>
      <Gap size={16} />
      <H3 text={`With these details, ${EXAMPLE.name} can spend up to $100 on your account every 2 weeks. What is left over does not carry on to the next 2 weeks.`} fontSize={15} fontWeight={300} height={1.4} />
      <Gap size={24} />
      <GreenButton label={t('Got it!')} onPressed={close} />
      <Gap size={32} />
    </BottomSheetPanel>
  );
}

/** The example sheet of the invite and request tips. */
export async function showExampleDialog(): Promise<void> {
  // The arrow drops whatever the button hands its `onPressed` handler, so the overlay closes
  // without a value.
  await NavigationService.pushOverlay<void>((close) => <ExampleSheet close={() => close()} />, { kind: 'sheet', barrierDismissible: true, name: 'example-sheet' });
}
