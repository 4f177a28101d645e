// Choosing how often a bill is made: every 7 days, every 28 days or monthly.
// Closes with true after a change, so the invoice page below reads the cycle again.
import { useState, type ReactElement } from 'react';
import { BillingRoutesApi } from '../../api';
import {
  CardContainer, Container100, DialogStatusEnum, FullPageLoader2, Gap, GreenButton, H3, MainContainer, MainHeaderBack, RadioItem2, showInfoDialog, useNearestNavigator,
} from '../../components';
import { ServerException } from '../../helpers/exceptions';
import { oneAtATime, unawaited } from '../../lib';
import { useHolder, useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import type { BillingCycleModel } from '../../models';
import { PaymentProvider, SessionProvideModel } from '../../providers';
import { InvoiceRoutes } from '../../routes';
import { CYCLE_CHOICES, _getCurrentIndex, type CycleChoice } from './billCycleRules';

/**
 * Lets the customer pick one of the fixed cycle choices and sends it to the client on save. The
 * selection is an index into CYCLE_CHOICES, shared by the radio buttons and the save. While the
 * call runs, the waiting flag on PaymentProvider puts a loader over the page. Success closes the
 * page with true once its sheet is dismissed, and a failure leaves it open with the selection
 * intact.
 */
const NOTE = 'Please note, if you change your bill cycle, any outstanding bills will be closed and marked as due. After changing this, your next bill will take on the new cycle.';

export function UpdateBillCyclePage({ cycle }: { cycle?: BillingCycleModel | null }): ReactElement {
  const t = useLocal();
  const navigator = useNearestNavigator();
  const session = useReadHolder(SessionProvideModel);
  const payments = useHolder(PaymentProvider);
  // Worked out on the first render only, so a later change of the cycle prop doesn't move the
  // customer's selection. Just the number is passed on, not the type.
  const [selected, setSelected] = useState(() => _getCurrentIndex(cycle?.value));
  // React calls oneAtATime once and keeps the guard it returns. The waiting flag redraws the page
  // in the middle of a save, and a guard made anew on each render would know nothing of the save
  // already running.
  const [guard] = useState(oneAtATime);

  // The flag lives in a shared provider and outlasts this page, so both outcomes lower it, and do
  // so before their sheet opens; otherwise the loader would stay up behind the sheet.
  const _updateBillingCycle = async (choice: CycleChoice) => {
    const customerUUID = session.currentCustomer?.uuid ?? '';
    payments.isWaiting = true;
    try {
      await BillingRoutesApi.updateBillingCycle(customerUUID, choice.type, choice.value);
    } catch (e) {
      // Only a ServerException has its own message shown. Anything else, such as a TypeError, gets
      // the general text.
      const body = e instanceof ServerException ? e.message : 'something-wrong';
      payments.isWaiting = false;
      await showInfoDialog(undefined, 'error', { body, status: DialogStatusEnum.error });
      return;
    }
    payments.isWaiting = false;
    await showInfoDialog(undefined, 'success', { body: 'Billing cycle period has been changed successfully' });
    // Reached only after a successful update, so an opener that receives true knows the cycle was
    // changed.
    navigator.pop(true);
  };

  // The choice is fixed at the moment of the tap. An index with no entry in the table does
  // nothing.
  const save = () => {
    const choice = CYCLE_CHOICES[selected];
    if (choice) unawaited(guard(() => _updateBillingCycle(choice)));
  };

  return (
    <MainContainer
      route={InvoiceRoutes.billCycle.name}
      header={<MainHeaderBack title={t('Change your bill cycle')} canPop />}
      body={
        <Container100>
          <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', boxSizing: 'border-box' }}>
            <div style={{ padding: '28px 24px', flex: 1 }}>
              <CardContainer>
                <div style={{ padding: 16 }}>
                  <H3 text={t(NOTE)} fontSize={15} height={1.4} />
                  <Gap size={20} />
                  <H3 text={t('Bill me every:')} fontSize={16} fontWeight={600} />
                  <Gap size={16} />
                  <div role="radiogroup" aria-label={t('Bill me every:')} style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
                    {CYCLE_CHOICES.map((c, i) => <RadioItem2 key={c.label} label={c.label} value={i} groupValue={selected} onTap={() => setSelected(i)} />)}
                  </div>
                </div>
              </CardContainer>
            </div>
            <div style={{ padding: '0 24px 24px' }}>
              <GreenButton label={t('Save')} onPressed={save} />
            </div>
          </div>
          {payments.isWaiting ? <FullPageLoader2 /> : null}
        </Container100>
      }
    />
  );
}
