// The account menu's tiles: which show, which are faded, which carry a badge,
// where each leads; the page title; and which billing-route approvals count.
import type { PlainRoute } from '../../lib/navigation';
import { RequestType, type RouteModel, type RouteRequestModel } from '../../models';
import { payingRoutes } from '../../providers';
import { InvoiceRoutes, PaymentRoutes, ProfileRoutes, ShippingRoutes } from '../../routes';

export interface MenuSettings {
  readonly payBill: boolean;
  readonly invoices: boolean;
  readonly receipts: boolean;
  readonly voucher: boolean;
  /** "GROUP_MODE" ("NONE" when absent). */
  readonly groupMode: string;
}

export interface MenuProduct {
  readonly status?: number;
}

export interface MyBrandMenuItem {
  readonly title: string;
  readonly icon: string;
  readonly route: PlainRoute;
  readonly isDisabled: boolean;
  readonly hasApprovalsBadge: boolean;
  readonly hasOverdueBadge: boolean;
}

type Facts = { readonly settings: MenuSettings; readonly product: MenuProduct | undefined };

interface TileRow {
  readonly title: string;
  readonly icon: string;
  readonly route: PlainRoute;
  readonly shown: (f: Facts) => boolean;
  readonly disabled?: (f: Facts) => boolean;
  readonly badge?: 'approvals' | 'overdue';
}

const always = (): boolean => true;
const groups = (word: string) => (f: Facts): boolean => f.settings.groupMode.includes(word) || f.settings.groupMode.includes('ALL');

/** The tiles in grid order. */
const TILES: readonly TileRow[] = [
  { title: 'my-brand-menu.account', icon: 'Account.svg', route: ProfileRoutes.personalData, shown: always },
  { title: 'my-brand-menu.shipping-details', icon: 'Shipping_details.svg', route: ShippingRoutes.shippingDetails, shown: always },
  { title: 'my-brand-menu.order-history', icon: 'Order_History.svg', route: InvoiceRoutes.orderHistory, shown: always },
  { title: 'my-brand-menu.pay-bill', icon: 'Pay_Bill.svg', route: PaymentRoutes.payBill, shown: (f) => f.settings.payBill },
  { title: 'my-brand-menu.customer-groups', icon: 'Companions.svg', route: ProfileRoutes.customerGroups, shown: groups('CUSTOMER') },
  {
    title: 'my-brand-menu.mobile-groups', icon: 'Companions.svg', route: ProfileRoutes.mobileGroups, shown: groups('MOBILE'),
    disabled: (f) => f.product === undefined,
  },
  { title: 'my-brand-menu.payment-methods', icon: 'Payment_Methods.svg', route: PaymentRoutes.cards, shown: always, badge: 'approvals' },
  { title: 'my-brand-menu.payment-history', icon: 'Payment_History.svg', route: InvoiceRoutes.paymentHistory, shown: always },
  { title: 'my-brand-menu.invoices', icon: 'Invoices.svg', route: InvoiceRoutes.invoicesV2, shown: (f) => f.settings.invoices, badge: 'overdue' },
  { title: 'my-brand-menu.receipts', icon: 'Invoices.svg', route: InvoiceRoutes.receipts, shown: (f) => f.settings.receipts },
  {
    title: 'my-brand-menu.redeem-voucher', icon: 'Redeem_Voucher.svg', route: PaymentRoutes.redeemVoucher, shown: always,
    disabled: (f) => !(f.settings.voucher && f.product?.status === 4),
  },
];

export function getMenuItems(settings: MenuSettings, product: MenuProduct | undefined): MyBrandMenuItem[] {
  const facts: Facts = { settings, product };
  return TILES.filter((row) => row.shown(facts)).map((row) => ({
    title: row.title,
    icon: row.icon,
    route: row.route,
    isDisabled: row.disabled?.(facts) ?? false,
    hasApprovalsBadge: row.badge === 'approvals',
    hasOverdueBadge: row.badge === 'overdue',
  }));
}

/** "My " and the short name; the second brand calls it by a key of its own. */
export function menuTitleKey(appName: string, appShortName: string): string {
  return appName.includes('base2') ? 'my-brand-menu.my-account' : `My ${appShortName}`;
}

/**
 * The approvals waiting for this customer: all of them without routes, none
 * when somebody pays for the customer (a "parent" route anywhere in the list, as
 * the payment methods page counts it), else those that are not invites.
 */
export function countedApprovals(routes: readonly RouteModel[], approvals: readonly RouteRequestModel[]): RouteRequestModel[] {
  if (routes.length === 0) return [...approvals];
  if (payingRoutes(routes).length > 0) return [];
  return approvals.filter((a) => a.type !== RequestType.invite);
}

/** The wait with a tile's loading mark before its page opens. */
export const TILE_LOADER_MS = 500;
