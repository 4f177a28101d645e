// The last step of both SIM flows: the order is confirmed and, with an eSIM, the
// page waits for its activation data and shows it as cards. One page, two switches:
// the purchase flow's (its own customer, a card per bought eSIM) and the order flow's.
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { ResellerApi } from '../../../api';
import { EnvParam, getEnv } from '../../../helpers/env';
import { useReadHolder } from '../../../lib/holders';
import type { NavigatorController } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { OrderFlowType, type HistoryOrderItem, type HistoryOrderModel } from '../../../models';
import { OrderSimProvider, PurchaseSimProvider, SessionProvideModel } from '../../../providers';
import { OrderSimRoutes, PurchaseSimRoutes } from '../../../routes';
import { Container100, FlowBackgroundWrapper, FullPageLoader2, GreenButton, H3, useScreenHeight, type BrandTheme, useBrandTheme, cssColor } from '../../../components';
import { OrderSimNavigator } from '../order-flow/OrderSimNavigator';
import { PurchaseSimNavigator } from '../purchase-flow/PurchaseSimNavigator';
import { ESimContent } from './ESimContent';
import { startEsimPoll } from './esimPoll';
import { handOverCustomer, openOrderHistory } from './thankYouActions';
import { fillIn, hasESimCard, NO_ORDER_YET, orderWait, purchaseWait, readThankYouInfo, thankYouTexts, type EsimWait } from './thankYouRules';

/** What differs between the two pages. */
interface ThankYouSwitches {
  readonly route: string;
  readonly hasESim: boolean;
  readonly deliveryAddress: string;
  readonly read: () => Promise<{ data: unknown }>;
  readonly judge: (order: HistoryOrderModel) => EsimWait;
  readonly label: string;
  /** The light main button (the order page with an eSIM). */
  readonly light: boolean;
  readonly heading: (item: HistoryOrderItem) => string;
  readonly sheetHost: Pick<NavigatorController, 'pushOverlay'>;
  readonly onProfile: () => void;
}

function bodyText(theme: BrandTheme): CSSProperties {
  return { fontSize: 18, fontWeight: 400, textAlign: 'center', margin: 0, color: cssColor(theme.text.displaySmall.color ?? 0xff000000) };
}

/** The texts of a page without cards: the delivery address and the welcome, or base4's own. */
function PlainContent({ keys }: { keys: ReadonlyArray<readonly [string, string]> }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {keys.map(([key, value]) => <p key={key} style={bodyText(theme)}>{fillIn(t(key), value)}</p>)}
    </div>
  );
}

/** Waits for the eSIM data while the page has an eSIM; the wait ends with the page. */
function useEsimWait(hasESim: boolean, read: ThankYouSwitches['read'], judge: ThankYouSwitches['judge']): EsimWait & { waiting: boolean } {
  const [state, setState] = useState<EsimWait & { waiting: boolean }>({ ...NO_ORDER_YET, waiting: hasESim });
  useEffect(() => {
    if (!hasESim) return undefined;
    return startEsimPoll({ read, judge, onEnd: (end) => setState({ ...end, waiting: false }) });
    // The wait is set up once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

function ThankYouPage({ switches }: { switches: ThankYouSwitches }): ReactElement {
  const t = useLocal();
  const screenH = useScreenHeight() ?? 844;
  const wait = useEsimWait(switches.hasESim, switches.read, switches.judge);
  const [leaving, setLeaving] = useState(false);
  const isLoading = wait.waiting || leaving;
  const { hasESim, deliveryAddress } = switches;
  const texts = thankYouTexts(getEnv(EnvParam.APP_NAME), hasESim, {
    deliveryAddress, shortName: getEnv(EnvParam.APP_SHORTNAME), fullName: getEnv(EnvParam.APP_FULLNAME),
  });
  const content = hasESim
    ? <ESimContent order={wait.order} awaitingESimData={wait.awaitingESimData} deliveryAddress={deliveryAddress} heading={switches.heading} sheetHost={switches.sheetHost} />
    : <PlainContent keys={texts.body} />;
  const press = (): void => {
    setLeaving(true);
    switches.onProfile();
  };
  const showCardsGap = !(hasESim && wait.qrData !== '');
  const column = (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minHeight: '100%', padding: '0 24px 16px', boxSizing: 'border-box' }}>
      <div style={{ height: 0.22 * screenH, flex: 'none' }} />
      <H3 text={t(texts.title)} fontSize={32} fontWeight={700} textAlign="center" />
      <div style={{ marginTop: 20 }}>{content}</div>
      <div style={{ height: 0.04 * screenH, flex: 'none' }} />
      <div style={{ marginTop: 'auto' }}>
        <GreenButton label={switches.label} onPressed={press} disabled={isLoading} {...(switches.light ? { transparent: true, inverse: true, noBorder: true } : {})} />
        {showCardsGap ? <div style={{ height: 30 }} /> : null}
      </div>
    </div>
  );
  // With cards and a delivery text the column is tallest and scrolls; otherwise it fills the
  // screen, and still scrolls on a screen too short for the cards rather than cutting them off.
  const scrolls = hasESim && !wait.awaitingESimData && deliveryAddress !== '';
  return (
    <div data-route={switches.route} style={{ position: 'relative', minHeight: '100vh' }}>
      <FlowBackgroundWrapper>
        {scrolls ? column : <Container100>{column}</Container100>}
      </FlowBackgroundWrapper>
      {isLoading ? <FullPageLoader2 /> : null}
    </div>
  );
}

export function ThankYouForPurchaseSim(): ReactElement {
  const t = useLocal();
  const flow = useReadHolder(PurchaseSimProvider);
  const session = useReadHolder(SessionProvideModel);
  const [info] = useState(() => readThankYouInfo(flow));
  const [switches] = useState<ThankYouSwitches>(() => ({
    route: PurchaseSimRoutes.thankYou.name,
    hasESim: hasESimCard(info.simCards),
    deliveryAddress: info.deliveryAddress,
    read: () => ResellerApi.getOrderEsimStatusV2(info.customerUUID, info.cartNumber),
    judge: purchaseWait,
    label: t(flow.flowType === OrderFlowType.store ? 'sign-up.purchase-flow.thank-you.button.go-to-dashboard' : 'sign-up.purchase-flow.thank-you.button.profile'),
    light: false,
    heading: (item) => item.product?.name ?? item.name ?? 'eSIM',
    sheetHost: PurchaseSimNavigator.controller,
    onProfile: () => handOverCustomer(session, info.customer),
  }));
  return <ThankYouPage switches={switches} />;
}

export function ThankYouForOrderingSim(): ReactElement {
  const t = useLocal();
  const flow = useReadHolder(OrderSimProvider);
  const session = useReadHolder(SessionProvideModel);
  const [info] = useState(() => readThankYouInfo(flow));
  const [switches] = useState<ThankYouSwitches>(() => ({
    route: OrderSimRoutes.thankYou.name,
    hasESim: info.isESim,
    deliveryAddress: info.deliveryAddress,
    read: () => ResellerApi.getOrderEsimStatusV2(session.currentCustomer?.uuid ?? '', info.cartNumber),
    judge: orderWait,
    label: t('sign-up.purchase-flow.thank-you.button.profile'),
    light: info.isESim,
    heading: () => 'eSIM',
    sheetHost: OrderSimNavigator.controller,
    onProfile: openOrderHistory,
  }));
  return <ThankYouPage switches={switches} />;
}
