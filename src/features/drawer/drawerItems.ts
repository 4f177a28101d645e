// The side drawer's entries: which appear, in which order, and which follow the
// current mobile product, all from the deployment configuration.

import { dotenv, EnvParam, getEnv, readEnv } from '../../helpers/env';
import { MobileFeaturesHelper } from '../../helpers/mobile-features';
import type { PlainRoute } from '../../lib/navigation';
import { InvoiceRoutes, PaymentRoutes, ProfileRoutes, ShellRoutes, ShippingRoutes, SignInRoutes, SimRoutes } from '../../routes';

export interface DrawerItem {
  readonly icon: string;
  readonly animationFile: string;
  /** A text key, translated when shown. */
  readonly title: string | undefined;
  /** None for the sign-out entry and the separators. */
  readonly route: PlainRoute | null;
  readonly disabled: boolean;
  readonly separator: boolean;
  readonly artboard: string;
}

/** The key of the terms entry: its first "С" is the Cyrillic Es (U+0421), as the texts have it. */
export const TERMS_TITLE_KEY = 'Terms & \u0421onditions';

const entry = (title: string | undefined, route: PlainRoute | null, icon: string, animationFile: string, artboard: string, disabled: boolean): DrawerItem =>
  ({ icon, animationFile, title, route, disabled, separator: false, artboard });
const SEPARATOR: DrawerItem = { icon: '', animationFile: '', title: undefined, route: null, disabled: false, separator: true, artboard: '' };

function accountTitle(): string {
  if (getEnv(EnvParam.APP_NAME).includes('base2')) return 'my-brand-menu.my-account';
  return `My ${getEnv(EnvParam.APP_SHORTNAME)}`;
}

/** The entry list; `productDisabled` fades the entries that concern the current mobile product. */
export function getMenuItems(productDisabled: boolean): DrawerItem[] {
  const env = dotenv.isInitialized;
  const on = (shown: boolean, item: DrawerItem): DrawerItem[] => (shown ? [item] : []);
  const p = productDisabled;
  return [
    ...on(env && MobileFeaturesHelper.simFeaturesEnabled(), entry('Mobile Features', SimRoutes.sim, 'sim_card.svg', 'mobile_features.riv', 'Mobile Features', p)),
    ...on(env && getEnv(EnvParam.ENABLE_CALLING_RATES_MENU_ITEM) === 'true', entry('Rates', ShellRoutes.rates, 'internet.svg', 'calling_rates.riv', 'Calling Rates', p)),
    ...on(env && getEnv(EnvParam.ENABLE_INVOICES_MENU_ITEM), entry('Invoices', InvoiceRoutes.invoicesV2, 'invoices.svg', 'invoices.riv', 'Invoices', p)),
    ...on(env && getEnv(EnvParam.ENABLE_RECEIPTS_MENU_ITEM), entry('Receipts', InvoiceRoutes.receipts, 'receipt-2.svg', 'invoices.riv', 'Invoices', p)),
    entry('Payment History', InvoiceRoutes.postpayPaymentHistory, 'balance.svg', 'payment_history.riv', 'Payment History', p),
    SEPARATOR,
    entry(env ? accountTitle() : 'My ', PaymentRoutes.myBrandMenu, 'my_brand.svg', 'my_brand.riv', 'my brand', false),
    entry('Shipping Details', ShippingRoutes.shippingDetails, 'shipping_details.svg', 'shipping_details.riv', 'Shipping details', false),
    entry('Order History', InvoiceRoutes.orderHistory, 'order_history.svg', 'order_history.riv', 'Order History', false),
    entry(env ? readEnv('TEXT_DRAWER_PAYMENT_METHOD') : undefined, PaymentRoutes.cards, 'cards.svg', 'credit_cards.riv', 'Credit cards', false),
    SEPARATOR,
    ...on(env && getEnv(EnvParam.ENABLE_MARKETING_NOTIFICATIONS) === 'true', entry('Notifications', ProfileRoutes.notification, 'notification.svg', 'notifications.riv', 'Notifications', false)),
    entry(TERMS_TITLE_KEY, SignInRoutes.term, 'privacy.svg', 'terms___conditions.riv', 'Terms & Conditions', false),
    entry('Privacy Policy', SignInRoutes.policy, 'privacy.svg', 'privacy_policy.riv', 'Privacy Policy', false),
    entry('Help', ProfileRoutes.help, 'help.svg', 'help.riv', 'Help', false),
    SEPARATOR,
    entry('menu.logout', null, 'logout.svg', 'logout.riv', 'Logout', false),
  ];
}

/** True when there is no current product or it is not activated yet (status 2). */
export function productFlag(product: { readonly status?: number; readonly Status?: number } | null | undefined): boolean {
  if (!product) return true;
  return (product.status ?? product.Status) === 2;
}
