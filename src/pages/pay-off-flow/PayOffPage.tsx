// The pay-off page: the owed invoices, their total with GST and the card to pay
// with. One payment runs at a time; the bottom bar follows the page's state.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ResellerApi } from '../../api';
import {
  CardContainer, DialogStatusEnum, FlowBackgroundWrapper, FullPageLoader2, Gap, GreenButton, H3, Separator, cssColor, showConfirmDialog, showInfoDialog,
  useBrandTheme, useScreenHeight,
} from '../../components';
import { invoicePdf, usePdfDownload } from '../../features/pdf-copies';
import { Clock, oneAtATime, unawaited } from '../../lib';
import { useHolder, useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { PayOffFlowType, type InvoiceModelV2 } from '../../models';
import { FirebaseSubscriptionProvider, SessionProvideModel } from '../../providers';
import { PayOffRoutes } from '../../routes';
import { CardListSheet, ChangeCard, InvoiceItemV2, NoInvoices, NoPaymentMethod, TotalItem } from './PayOffParts';
import { PayOffNavigator } from './PayOffNavigator';
import {
  BOTTOM_BAR, INVOICE_STATUS_OF, LEAVE_BUTTON, buttonModeFor, chosenCard, defaultCardPosition, paysByTopUp, payOffFailureMessage, totalsOf,
  type ButtonMode, type PayOffTotals,
} from './payOffRules';

/** The card sheet over the live list of saved cards. */
function LiveCardListSheet(props: { chosen: number; onChoose: (position: number) => void; onAddCard: () => void; onCancel: () => void }): ReactElement {
  // The builder given to pushOverlay captures the page's chosen position, so the cards are taken
  // from the provider here instead of being captured the same way.
  const subscription = useHolder(FirebaseSubscriptionProvider);
  return <CardListSheet cards={subscription.paymentMethods} {...props} />;
}

const CHANGE_TYPE_PAID = "You've successfully paid off outstanding debt. Now you can continue your billing type transfer";

/**
 * fetchInvoices fills the list, the totals and the bar's mode; pay then sends those totals with
 * the card picked out of the provider's list. The flow type decides which invoices are asked for,
 * what follows a payment, and whether the second button goes back or logs out.
 */
export function PayOffPage({ type }: { type: PayOffFlowType }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const height = useScreenHeight() ?? 844;
  const session = useReadHolder(SessionProvideModel);
  const subscription = useHolder(FirebaseSubscriptionProvider);
  const [firstLoad, setFirstLoad] = useState(true);
  const [busy, setBusy] = useState(false);
  // Unset until cards are known: the default card is then the first choice.
  const [position, setPosition] = useState<number | null>(null);
  const [invoices, setInvoices] = useState<readonly InvoiceModelV2[]>([]);
  const [totals, setTotals] = useState<PayOffTotals>({ totalCents: 0, taxCents: 0 });
  const [buttonMode, setButtonMode] = useState<ButtonMode>(0);
  // React calls oneAtATime itself as the initial-state function, so one guard lasts across
  // renders. A guard made anew on a render would know nothing of a payment already running.
  const [payOnce] = useState(oneAtATime);
  const [retryOnce] = useState(oneAtATime);
  // React's strict mode runs mount effects twice in development; the ref keeps the second run from
  // asking for the invoices again.
  const started = useRef(false);
  const pdf = usePdfDownload('payOff');
  // A PDF download counts as loading: the full-page loader shows and the invoice block is taken
  // out until it ends.
  const loading = firstLoad || pdf.isDownloading;
  const cards = subscription.paymentMethods;
  const chosen = position ?? defaultCardPosition(cards);
  const card = chosenCard(cards, chosen);

  // `known` is the list to build on: empty for the first load, the shown list for a retry. The
  // totals are replaced, not added up. Retry is offered in mode 2 only, when the list is empty, so
  // appending repeats nothing already shown.
  const fetchInvoices = async (known: readonly InvoiceModelV2[]): Promise<void> => {
    const result = await ResellerApi.getInvoicesV4(session.currentCustomer?.uuid ?? '', { pageNumber: 1, pageSize: -1, status: INVOICE_STATUS_OF.get(type)! });
    // The list only grows: a retry appends what it finds.
    const listed = result ? [...known, ...result.invoices] : known;
    if (result) {
      setInvoices(listed);
      setTotals(totalsOf(result));
    }
    // Runs without a result too: a first load that gets none leaves `listed` empty, and mode 2
    // then offers "Try again".
    setButtonMode(buttonModeFor(listed.length));
  };

  // Requests nothing: it puts the choice back on the default card of the provider's current list.
  // With no cards the position goes back to null, so a card that arrives later is still picked by
  // default.
  const fetchCards = (): void => {
    const known = subscription.paymentMethods;
    setPosition(known.length ? defaultCardPosition(known) : null);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    unawaited((async () => {
      try {
        await fetchInvoices([]);
        fetchCards();
      } finally {
        // Cleared on failure as well, or the loader would cover the page for good.
        setFirstLoad(false);
      }
    })());
    // The first load runs once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => unawaited(retryOnce(async () => {
    setBusy(true);
    try {
      await fetchInvoices(invoices);
    } finally {
      setBusy(false);
    }
  }));

  // `busy` disables the button only from the next render on; payOnce guards the moment before
  // that, when a second tap could still get through.
  const pay = () => unawaited(payOnce(async () => {
    setBusy(true);
    const customer = session.currentCustomer;
    try {
      // Thrown inside the try so that it ends in the same error dialog; a plain Error carries no
      // service message and reads as the general failure.
      if (!customer) throw new Error('No customer is current');
      await ResellerApi.payPaymentMethod(
        totals.totalCents,
        customer.uuid ?? '',
        paysByTopUp(session.mobileProductType),
        card?.uuid ?? '',
        customer.selectedProductUUID || null,
      );
    } catch (e) {
      setBusy(false);
      await showInfoDialog(undefined, 'dashboard.top_up.error.title', { body: t(payOffFailureMessage(e)), status: DialogStatusEnum.error });
      return;
    }
    // Reached only after the payment call resolves, since the catch returns; a failed payment
    // leaves the account state as it was.
    customer.accountState = '';
    if (type === PayOffFlowType.suspended) {
      // The page is removed; its loader stays until then.
      unawaited(PayOffNavigator.navigationUntilTo(PayOffRoutes.success));
      return;
    }
    setBusy(false);
    await showInfoDialog(undefined, 'Success', { body: CHANGE_TYPE_PAID, status: DialogStatusEnum.success });
    // Closes the whole flow: this is the root navigator, while PayOffNavigator moves between the
    // flow's own pages.
    NavigationService.pop();
  }));

  // From the sheet, the card page takes the sheet's place, so going back lands on this page; from
  // the empty card block there is no sheet to remove. Either way the choice is reset when the
  // opened route's promise resolves.
  const addCard = (replaceSheet: boolean) => {
    const opened = replaceSheet
      ? PayOffNavigator.popAndNavigationWithDataTo(PayOffRoutes.addCard, {})
      : PayOffNavigator.navigationWithDataTo(PayOffRoutes.addCard, {});
    unawaited(opened.then(fetchCards));
  };

  const showCardList = () => unawaited(PayOffNavigator.controller.pushOverlay<boolean>((close) => (
    <LiveCardListSheet
      chosen={chosen}
      onChoose={(p) => { setPosition(p); close(true); }}
      onAddCard={() => addCard(true)}
      onCancel={() => close(false)}
    />
  ), { kind: 'sheet', name: 'pay-off-card-sheet' }).then(() => undefined));

  const logout = () => unawaited((async () => {
    const confirmed = await showConfirmDialog(undefined, 'menu.logout.dialog.title', { body: 'menu.logout.dialog.description' });
    // Anything but an explicit true, such as a dismissed dialog, keeps the user signed in.
    if (confirmed === true) await session.logout();
  })());

  const bar = BOTTOM_BAR[buttonMode];
  const mainLabel = bar.main === null ? '' : t(bar.main);
  const leave = LEAVE_BUTTON.get(type)!;
  const working = loading || busy;
  // Invoices aren't checked here because the button that pays is drawn in mode 1 only, when the
  // list isn't empty.
  const canPay = !working && card !== undefined;

  return (
    <div data-route={PayOffRoutes.payOff.name} style={{ position: 'relative', height: '100vh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <FlowBackgroundWrapper>
          <div style={{ padding: '0 24px' }}>
            <div style={{ height: 0.25 * height }} />
            <H3 text={t('Pay off the debt to be able to continue using the account')} fontSize={22} fontWeight={700} height={1.3} />
            <Gap size={24} />
            <CardContainer testId="pay-off-card-block" style={{ padding: '0 16px' }}>
              <Gap size={8} />
              {!loading && invoices.length === 0 ? <NoInvoices /> : null}
              {!loading && invoices.length > 0 ? (
                <>
                  {invoices.map((invoice, i) => (
                    <div key={`${invoice.number}-${i}`}>
                      {i > 0 ? <Separator /> : null}
                      <InvoiceItemV2 invoice={invoice} now={Clock.now()} onDownload={(inv) => pdf.download(invoicePdf(inv.number))} disabled={working} />
                    </div>
                  ))}
                  <Separator thickness={2} />
                  <TotalItem totalCents={totals.totalCents} taxCents={totals.taxCents} />
                  <Separator />
                  {card ? <ChangeCard card={card} onChange={showCardList} /> : null}
                  {!card && !loading ? <NoPaymentMethod disabled={working} onAddCard={() => addCard(false)} /> : null}
                </>
              ) : null}
            </CardContainer>
            {/* The frame is as tall as the screen: the end of the list scrolls clear of the bottom bar. */}
            <Gap size={180} />
          </div>
        </FlowBackgroundWrapper>
      </div>
      {buttonMode === 0 ? null : (
        <div
          data-testid="pay-off-bottom-bar" data-shadow={bar.shadow ? 'true' : 'false'}
          style={{
            flex: 'none', position: 'relative', zIndex: 1, padding: '8px 24px 16px', boxSizing: 'border-box',
            backgroundColor: cssColor(theme.pageBackgroundColor), boxShadow: bar.shadow ? `0 0 12px ${cssColor(theme.cardShadowColor)}` : 'none',
          }}
        >
          {buttonMode === 1 ? <GreenButton label={mainLabel} disabled={!canPay} onPressed={canPay ? pay : null} /> : null}
          {buttonMode === 2 ? <GreenButton label={mainLabel} disabled={working} onPressed={working ? null : retry} /> : null}
          <Gap size={8} />
          <GreenButton
            label={t(leave.label)} inverse noBorder transparent back={leave.back} disabled={working}
            onPressed={working ? null : leave.back ? () => NavigationService.pop() : logout}
          />
        </div>
      )}
      {working ? <FullPageLoader2 /> : null}
    </div>
  );
}
