// The rules of the two thank-you pages: which wait an order read ends, the
// titles and texts by brand, and the summary of what was bought.
import { isJsonMap } from '../../../lib';
import { AppLogging } from '../../../helpers/logging';
import { HistoryOrderModel, SimType, ThankyouPageInfo, type HistoryOrderItem, type SimCardModel } from '../../../models';

/** What the page knows after a read: the order, and whether the eSIM data is still awaited. */
export interface EsimWait {
  readonly order: HistoryOrderModel | undefined;
  readonly awaitingESimData: boolean;
  /** The data of the last eSIM item looked at. */
  readonly qrData: string;
}

export const NO_ORDER_YET: EsimWait = { order: undefined, awaitingESimData: true, qrData: '' };

const dataOf = (item: HistoryOrderItem): string => item.attributes.eSIMInfo.data ?? '';

/** Reads an order answer; anything that is not an order fails. */
export function readOrder(data: unknown): HistoryOrderModel {
  if (!isJsonMap(data)) throw new TypeError('The order answer is not an object');
  return HistoryOrderModel.fromJson(data);
}

/** The purchase: every eSIM item needs its data; an order without eSIM items keeps waiting. */
export function purchaseWait(order: HistoryOrderModel): EsimWait {
  let awaiting = true;
  let qrData = '';
  for (const item of order.orderItems) {
    if (!item.isESim) continue;
    qrData = dataOf(item);
    if (qrData === '') {
      awaiting = true;
      break;
    }
    awaiting = false;
  }
  return { order, awaitingESimData: awaiting, qrData };
}

/** The order flow's single SIM: only the first item counts; an order without items is a failed read. */
export function orderWait(order: HistoryOrderModel): EsimWait {
  const first = order.orderItems[0];
  if (!first) throw new Error('The order has no items');
  const qrData = dataOf(first);
  return { order, awaitingESimData: qrData === '', qrData };
}

export const hasESimCard = (simCards: readonly SimCardModel[]): boolean => simCards.some((s) => s.simType === SimType.e_sim);

export interface ThankYouTexts {
  readonly title: string;
  /** Keys, each with the value its "%1%" takes. */
  readonly body: ReadonlyArray<readonly [key: string, value: string]>;
}

/** The title and the body texts of a page without eSIM cards; base4 without an eSIM has its own. */
export function thankYouTexts(appName: string, hasESim: boolean, env: { deliveryAddress: string; shortName: string; fullName: string }): ThankYouTexts {
  if (appName === 'base4' && !hasESim) {
    return {
      title: 'sign-up.purchase-flow.thank-you.title[0]',
      body: [['sign-up.purchase-flow.thank-you.base4.title', env.fullName], ['sign-up.purchase-flow.thank-you.base4.description', '']],
    };
  }
  return {
    title: 'sign-up.purchase-flow.thank-you.title',
    body: [['sign-up.purchase-flow.thank-you.description', env.deliveryAddress], ['sign-up.purchase-flow.thank-you.welcome', env.shortName]],
  };
}

export const fillIn = (text: string, value: string): string => text.split('%1%').join(value);

export interface BoughtSummary {
  /** Every item of the order, eSIM or not. */
  readonly count: number;
  readonly cardWord: 'Card' | 'Cards';
  /** What the order charged, every line and plan with its GST: "$19.99", as the order history shows it. */
  readonly total: string;
}

export function boughtSummary(order: HistoryOrderModel | undefined): BoughtSummary {
  const items = order?.orderItems ?? [];
  const cents = (order?.amountCents ?? 0) + (order?.amountTaxCents ?? 0);
  return { count: items.length, cardWord: items.length < 2 ? 'Card' : 'Cards', total: `$${(cents / 100).toFixed(2)}` };
}

/** The eSIM items, in order, each with its card's index. */
export const esimItems = (order: HistoryOrderModel | undefined): HistoryOrderItem[] => (order?.orderItems ?? []).filter((i) => i.isESim);

/**
 * What the checkout left for the page. Only a checkout opens the page; should another
 * step open it first, the fault is reported and the page shows a plain thank-you
 * (nothing to poll, no customer to hand over) rather than breaking the flow.
 */
export function readThankYouInfo(flow: { readonly info: unknown }): ThankyouPageInfo {
  try {
    const info = flow.info;
    if (info instanceof ThankyouPageInfo) return info;
    throw new TypeError('The thank-you information is not a ThankyouPageInfo');
  } catch (e) {
    AppLogging.logToSentryError(e);
    return new ThankyouPageInfo();
  }
}
