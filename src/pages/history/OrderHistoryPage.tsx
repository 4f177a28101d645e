// The customer's shop orders, last updated first, read once when the page is
// first shown; each card opens its items, contact and delivery instructions.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ResellerApi } from '../../api';
import { AppImages, FullPageLoader, H2, HeaderCustomAction, MainContainer } from '../../components';
import { AccountNumberHelper, appPromptInputs } from '../../features/account-number-sheet';
import { EnvParam, getEnv } from '../../helpers/env';
import { AppLogging } from '../../helpers/logging';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import type { HistoryOrderModel } from '../../models';
import { FirebaseSubscriptionProvider, SessionProvideModel } from '../../providers';
import { InvoiceRoutes } from '../../routes';
import { HistoryOrderWidget } from './HistoryOrderWidget';
import { deliveryStatusOf, readOrders } from './orderHistoryRules';

/**
 * The name must match the animation named in the page's body, which also carries the style tag.
 */
const KEYFRAMES = '@keyframes order-history-fade-in { from { opacity: 0; } to { opacity: 1; } }';

/**
 * Also what the customer sees after a failed load, since loadOrders then answers an empty list.
 * The spacers share the free height 5 : 1 : 5, so text and picture stay near the middle.
 */
function EmptyHistoryListPlaceholder(): ReactElement {
  const t = useLocal();
  return (
    <div data-testid="empty-order-history" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: 'calc(100vh - 120px)' }}>
      <div style={{ flex: 5 }} />
      <div style={{ padding: '0 32px 16px' }}><H2 text={t('Sorry, but your order history is empty')} fontSize={24} fontWeight={700} textAlign="center" /></div>
      <div style={{ flex: 1 }} />
      {AppImages.getBackgroundSvg('Purchase_completed', { width: 260, height: 220 })}
      <div style={{ flex: 5 }} />
    </div>
  );
}

/**
 * Turns a failure into a logged error and an empty list instead of a rejection, so the caller goes
 * on to take its loader down.
 */
async function loadOrders(session: SessionProvideModel): Promise<readonly HistoryOrderModel[]> {
  try {
    const customer = session.currentCustomer;
    // Lands in the catch below: a missing customer is logged and gives an empty list, without a
    // request.
    if (!customer) throw new Error('No customer is current');
    const answer = await ResellerApi.getOrderHistoryList(customer.uuid ?? '');
    const read = readOrders(answer.data);
    // A partial failure keeps what was read: if the third of three orders is broken, the first two
    // are still returned and the error is logged.
    if (read.failure !== undefined) AppLogging.logToSentryError(read.failure);
    return read.orders;
  } catch (failure) {
    AppLogging.logToSentryError(failure);
    return [];
  }
}

export function OrderHistoryPage(): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  const subscriptions = useReadHolder(FirebaseSubscriptionProvider);
  // Starts true, as the empty list below would otherwise show the empty view before an answer
  // came.
  const [isLoading, setLoading] = useState(true);
  // One flag for the whole list: while one card's action runs, the others ignore theirs too.
  // Unlike isLoading it leaves the list in place under the loader.
  const [isUpdating, setUpdating] = useState(false);
  const [orders, setOrders] = useState<readonly HistoryOrderModel[]>([]);
  // A ref keeps its value through strict mode's remount, so the second run of the effect does not
  // send a second request.
  const isFirstLoad = useRef(true);
  // Whether the page is shown now. A remount (strict mode) sets it again, while a flag of the
  // load's own effect stayed down and the answer never took the loader away.
  const isMounted = useRef(false);

  const _updateScreen = useCallback((value = true) => setUpdating(value), []);

  // Kept apart from the loading effect, whose dependencies could change: its cleanup would then
  // mark a page as left that is still shown.
  useEffect(() => {
    isMounted.current = true;
    return () => { isMounted.current = false; };
  }, []);

  // Runs again when a holder changes, but the guard ends every run after the first, so the orders
  // are not read anew.
  useEffect(() => {
    if (!isFirstLoad.current) return;
    isFirstLoad.current = false;
    unawaited(async () => {
      const read = await loadOrders(session);
      // A page left before its orders came shows nothing more (no account-number sheet either).
      if (!isMounted.current) return;
      setOrders(read);
      setLoading(false);
      // The account-number sheet is asked for at the next animation frame, not in the same run as
      // the state changes above.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (getEnv(EnvParam.ENABLE_EXTERNAL_ACCOUNT_NUMBER_DIALOG)) {
        await AccountNumberHelper.showWhenNeeded(appPromptInputs(session, subscriptions));
      }
    });
  }, [session, subscriptions]);

  // Null while loading, so the empty view cannot flash up. The index in the key keeps two orders
  // without a number apart ('-0' and '-1'), and a missing amount or tax counts as 0 in the total.
  const body = isLoading ? null : (
    <div style={{ animation: 'order-history-fade-in 300ms ease-out both' }}>
      <style>{KEYFRAMES}</style>
      {orders.length === 0 ? <EmptyHistoryListPlaceholder /> : (
        <div style={{ padding: '32px 0' }}>
          {orders.map((order, i) => (
            <div key={`${order.number ?? ''}-${i}`} style={{ margin: '0 24px 8px' }}>
              <HistoryOrderWidget
                orderNumber={order.number ?? ''}
                phone={order.address.phone}
                createdAt={order.createdAt}
                total={(order.amountCents ?? 0) + (order.amountTaxCents ?? 0)}
                items={order.orderItems}
                notes={order.orderNotes}
                _updateScreen={_updateScreen}
                isUpdating={isUpdating}
                status={deliveryStatusOf(order)}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
  return (
    <MainContainer
      route={InvoiceRoutes.orderHistory.name}
      header={<HeaderCustomAction title={t('Order History')} canPop />}
      body={<>{body}{isLoading || isUpdating ? <FullPageLoader /> : null}</>}
    />
  );
}
