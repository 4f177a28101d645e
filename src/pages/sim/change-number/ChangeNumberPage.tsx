// A new number from the reseller's pool: in the `login` flow Confirm changes the
// current mobile's number at once; in `purchase_sim` it hands the number back to the step.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { SimApi } from '../../../api';
import {
  CardContainer, DialogStatusEnum, FullPageLoader2, Gap, GreenButton, H3, HeaderCustomAction, MainContainer, RadioItem2, Separator, cssColor, showInfoDialog, useBrandTheme,
} from '../../../components';
import { withStepUp } from '../../../features/step-up';
import { ServerException } from '../../../helpers/exceptions';
import { oneAtATime, unawaited } from '../../../lib';
import { useHolders, useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { getLocal, useLocal } from '../../../localization';
import { CustomerFlowType } from '../../../models';
import { FirebaseSubscriptionProvider, PurchaseSimProvider, SessionProvideModel } from '../../../providers';
import { PurchaseSimNavigator } from '../purchase-flow/PurchaseSimNavigator';
import { LOADING_ERROR, SUCCESS_BODY, changeFailureBody, loadNumbers, preselectedIndex, successText } from './changeNumberRules';

/**
 * The flow decides both what Confirm does and which navigator closes the page. The selected number
 * only pre-selects a row; an empty or no longer offered one falls back to the first.
 */
export interface ChangeNumberPageProps {
  readonly flow: CustomerFlowType;
  readonly selectedNumber: string;
}

/** Closes the page on its flow's navigator. */
function close(flow: CustomerFlowType, result?: string): void {
  // The flow must match the navigator the page was opened on. A flow that is neither of the two
  // closes nothing. The result stays undefined unless a number was confirmed in the purchase flow.
  if (flow === CustomerFlowType.purchase_sim) PurchaseSimNavigator.pop(result);
  else if (flow === CustomerFlowType.login) NavigationService.pop(result);
}

/** One paragraph naming both numbers, in the text colour of the card around it. */
function _DescriptionWidget({ currentNumber, newNumber }: { currentNumber: string; newNumber: string }): ReactElement {
  return (
    <p data-testid="change-number-description" style={{ margin: 0, lineHeight: 1.6, fontSize: 15, color: 'inherit' }}>
      {getLocal(undefined, 'sim.your_sim.change_number.description[0]')} <b style={{ fontSize: 14, fontWeight: 600 }}>{currentNumber}</b>
      {' '}{getLocal(undefined, 'sim.your_sim.change_number.description[1]')} <b style={{ fontSize: 14, fontWeight: 600 }}>{newNumber}</b>
    </p>
  );
}

/**
 * The mount effect loads the numbers and the pre-selected row, a tap moves the index, and Confirm
 * acts on the number at that index. The loader covers the page during the search and during a
 * change.
 */
export function ChangeNumberPage({ flow, selectedNumber }: ChangeNumberPageProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const session = useReadHolder(SessionProvideModel);
  const subscription = useReadHolder(FirebaseSubscriptionProvider);
  const [numbers, setNumbers] = useState<string[]>([]);
  // A position in the list, not the number itself, so it has to be set together with a new list.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  // False for the draw in which the rows first appear, so they start at opacity 0 and have
  // something to fade from.
  const [shown, setShown] = useState(false);
  // Passed as the initializer, so one guard lives as long as the page. Calling it in the body
  // would make a new guard on each draw, with no memory of a run in progress.
  const [once] = useState(oneAtATime);
  const isFirstLoad = useRef(true);
  const holders = useHolders();
  // A purchase may run before the session has a current customer: the flow's own customer asks then.
  const customer = (): string => session.currentCustomer?.uuid
    || (flow === CustomerFlowType.purchase_sim && holders.isCreated(PurchaseSimProvider) ? holders.get(PurchaseSimProvider).customerUUID : '');
  const mobile = (): string => subscription.mobileProduct?.uuid ?? '';

  useEffect(() => {
    // React's strict mode runs a mount effect twice in development; the ref outlives that, so the
    // search is sent once.
    if (!isFirstLoad.current) return;
    isFirstLoad.current = false;
    // The async work sits in an inner function because an effect may return only a cleanup
    // function or nothing, not a promise.
    unawaited((async () => {
      try {
        // An empty list makes loadNumbers throw, so it takes the same path as a failed request.
        const found = await loadNumbers(customer(), mobile());
        setNumbers(found);
        setSelectedIndex(preselectedIndex(found, selectedNumber));
        setIsLoading(false);
      } catch {
        setIsLoading(false);
        await showInfoDialog(undefined, 'ooops', { body: LOADING_ERROR, status: DialogStatusEnum.error });
        // Without numbers there is nothing to choose, so the page closes once the sheet's promise
        // has resolved, and hands back no result.
        close(flow);
      }
    })());
    // The list is asked for once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Runs after the rows were committed at opacity 0. Setting the flag together with the numbers
  // would draw them at full opacity with no transition. The first row fades in over 100 ms, the
  // fourth over 190 ms.
  useEffect(() => { if (numbers.length > 0) setShown(true); }, [numbers]);

  // Empty while no list is loaded, since the index then points at nothing.
  const chosen = numbers[selectedIndex] ?? '';
  // Works on the number chosen in the draw that created this handler; a row tapped during the
  // request does not alter what is sent.
  const confirm = (): void => unawaited(once(async () => {
    if (flow === CustomerFlowType.purchase_sim) {
      // In the purchase flow nothing is sent from here: the number travels back as the page's
      // result.
      close(flow, chosen);
      return;
    }
    if (flow !== CustomerFlowType.login) return;
    setIsLoading(true);
    try {
      // The request is handed over as a function, so it is not sent before withStepUp calls it.
      // setBusy lends it the page's loader switch.
      const run = await withStepUp(holders, () => SimApi.changePhoneNumber(customer(), mobile(), chosen), { setBusy: setIsLoading });
      // Not confirmed again: nothing changed, the page stays with its choice.
      if (run.declined) {
        setIsLoading(false);
        return;
      }
    } catch (e) {
      setIsLoading(false);
      await showInfoDialog(undefined, 'ooops', { body: changeFailureBody(e), status: DialogStatusEnum.error });
      // The sheet is shown for every failure, with an empty body unless it is an AppException. A
      // ServerException ends here; other errors are thrown on after the sheet.
      if (!(e instanceof ServerException)) throw e;
      return;
    }
    setIsLoading(false);
    await showInfoDialog(undefined, 'Success', { body: successText(getLocal(undefined, SUCCESS_BODY), chosen), status: DialogStatusEnum.success });
    // Only the login flow gets this far, so its navigator is used directly.
    NavigationService.pop();
  }));

  return (
    <MainContainer
      route="ChangeNumberPage"
      header={<HeaderCustomAction title={t('sim.your_sim.change_number.title')} canPop backgroundColor={theme.pageBackgroundColor} rightAction={<span style={{ width: 48 }} />} onBack={() => close(flow)} />}
      body={(
        <div style={{ padding: '8px 0 32px' }}>
          <CardContainer margin={{ left: 16, right: 16 }} style={{ padding: 20, color: cssColor(theme.text.displaySmall.color ?? theme.iconColor) }}>
            <H3 text={t('sim.your_sim.change_number.select-number')} fontSize={18} />
            <Gap size={12} />
            <div role="radiogroup" aria-label={t('sim.your_sim.change_number.select-number')}>
              {numbers.map((n, i) => (
                <div key={n} style={{ opacity: shown ? 1 : 0, transition: `opacity ${100 + 30 * i}ms` }}>
                  {i === 0 ? null : <Separator margin={{ top: 4, bottom: 4 }} thickness={0.5} />}
                  <div style={{ cursor: 'pointer' }} onClick={() => setSelectedIndex(i)}>
                    <RadioItem2 label={n} value={i} groupValue={selectedIndex} onTap={() => setSelectedIndex(i)} padding={{ top: 8, bottom: 8 }} />
                  </div>
                </div>
              ))}
            </div>
            {numbers.length > 0 ? (
              <>
                <Gap size={16} />
                <_DescriptionWidget currentNumber={subscription.mobileProduct?.msisdn ?? ''} newNumber={chosen} />
              </>
            ) : null}
          </CardContainer>
          <Gap size={32} />
          <div style={{ padding: '0 24px' }}>
            <GreenButton label={t('Confirm')} onPressed={confirm} />
            <Gap size={8} />
            <GreenButton label={t('sign-up.back')} back inverse noBorder transparent onPressed={() => close(flow)} />
          </div>
          {isLoading ? <FullPageLoader2 /> : null}
        </div>
      )}
    />
  );
}
