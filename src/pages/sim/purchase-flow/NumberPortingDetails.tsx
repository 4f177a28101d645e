// The porting wish of one SIM being bought: the same form as the SIM page's,
// kept in the SIM on Accept (nothing is sent here; the cart takes it at continue).
import { useEffect, useState, type ReactElement } from 'react';
import { CardContainer, FullPageLoader, FullPageLoader2, Gap, GreenButton, HeaderCustomAction, MainContainer, useBrandTheme } from '../../../components';
import { oneAtATime, unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { useNotifier } from '../../../lib/react';
import { useLocal } from '../../../localization';
import type { SimCardModel } from '../../../models';
import { PurchaseSimProvider } from '../../../providers';
import { maskedNumber, PortingFields } from '../porting/PortingFields';
import { PortingForm } from '../porting/PortingForm';
import { canAccept, portingWish } from '../porting/portingRules';
import { confirmedPortingNumber, withPortingErrors } from '../porting/portingSubmit';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';

export interface NumberPortingDetailsProps {
  readonly title: string;
  readonly simCard: SimCardModel;
}

/** Fills the form from the SIM's wish; a provider no longer offered leaves the provider unchosen. */
async function prefill(form: PortingForm, simCard: SimCardModel): Promise<void> {
  // With no stored wish the form stays as constructed, and the page shows no loader from its first
  // render.
  const wish = simCard.numberPortingModel;
  if (!wish) return;
  form.number.text = maskedNumber(wish.portingOverMSISDN);
  form.numberChanged();
  // 'Prepay' selects the first type, and any other stored value, an empty one included, selects
  // the second. The await matters: the next line searches form.providers, which must be the list
  // for this type.
  await form.chooseType(wish.portingOverMSISDNType === 'Prepay' ? 0 : 1);
  // findIndex yields -1 when no offered provider has the stored id, and that -1 is what reaches
  // pickProvider.
  form.pickProvider(form.providers.findIndex((p) => p.id === wish.portingCarrierLSP));
  form.simId.text = wish.portingPriorSIMID;
  form.accountNumber.text = wish.portingAccountLSP;
  form.customerName.text = wish.portingNametagLSP;
  form.touched();
}

export function NumberPortingDetails({ title, simCard }: NumberPortingDetailsProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const flow = useReadHolder(PurchaseSimProvider);
  // The lazy initializer keeps one form for the life of the page. The customer is passed as a
  // function, so the id is read when the form asks for it and not frozen at the first render.
  const [form] = useState(() => new PortingForm('perNumber', () => flow.customerUUID));
  const [isLoading, setIsLoading] = useState(simCard.numberPortingModel !== undefined);
  // React calls oneAtATime once as the initializer and keeps its result. A guard built anew on
  // each render could not know of an accept already running.
  const [once] = useState(oneAtATime);
  useNotifier(form);
  useEffect(() => {
    let live = true;
    // finally removes the loader even if the prefill rejects, so a failure cannot leave the page
    // covered. The live flag stops the state update once the effect has been cleaned up.
    unawaited(prefill(form, simCard).finally(() => { if (live) setIsLoading(false); }));
    return () => { live = false; form.dispose(); };
  }, [form, simCard]);

  const accept = (): void => unawaited(once(async () => {
    const provider = form.chosenProvider;
    if (!provider) return;
    // A falsy result ends the accept before the SIM is touched, so the page stays open with what
    // was typed.
    if (!(await withPortingErrors(() => confirmedPortingNumber(form.number.text)))) return;
    // The SIM is changed only here, after confirmation. It is written before the pop, which hands
    // the same SIM back as its result; Back and Cancel pop without a result and leave the earlier
    // wish as it was.
    simCard.numberPortingModel = portingWish(form.fields(), provider.id);
    PurchaseSimNavigator.pop(simCard);
  }));
  // Worked out on each render; useNotifier redraws the page when the form notifies, which keeps
  // the button in step with the fields.
  const enabled = canAccept(form.fields());

  return (
    <MainContainer
      route="NumberPortingDetails"
      header={<HeaderCustomAction title={title} canPop backgroundColor={theme.pageBackgroundColor} rightAction={<span style={{ width: 48 }} />} onBack={() => PurchaseSimNavigator.pop()} />}
      body={(
        <div style={{ padding: '8px 0 24px', minHeight: 'calc(100vh - 50px)', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
          <CardContainer margin={{ left: 16, right: 16 }} style={{ padding: 20 }}>
            <PortingFields form={form} />
          </CardContainer>
          <div style={{ flex: 1, minHeight: 32 }} />
          <div style={{ padding: '0 24px' }}>
            <GreenButton label={t('Accept')} submitsForm disabled={!enabled} onPressed={enabled ? accept : null} />
            <Gap size={8} />
            <GreenButton label={t('Cancel')} inverse noBorder transparent onPressed={() => PurchaseSimNavigator.pop()} />
          </div>
          {form.isLoadingProviders ? <FullPageLoader /> : null}
          {isLoading ? <FullPageLoader2 /> : null}
        </div>
      )}
    />
  );
}
