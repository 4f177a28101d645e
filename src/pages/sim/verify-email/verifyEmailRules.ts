// What the e-mail verification page reads from its arguments: the flow it runs
// in, the customer and address, and the text under the code field.
import { CustomerFlowType, ThankyouPageInfo } from '../../../models';
import { upperFirst } from '../../../helpers/formats';
import type { VerifyEmailArgs } from '../../../routes';

/** The description by flow; a flow without a text shows none. */
export const descriptionMap: ReadonlyMap<CustomerFlowType, string> = new Map<CustomerFlowType, string>([
  [CustomerFlowType.login, 'We have sent you email to %email% with the confirmation code. After receiving the email please enter the code to the form above and press “Submit” button.'],
  [CustomerFlowType.purchase_sim, 'We have successfully placed your order for %order%. To check your order status, login to the %app_name% and go to “order history” to manage your orders.'],
]);

/** The app's name in the purchase text for the one brand whose short name does not read as one. */
export const BASE4_APP_NAME = 'Base Four app';

export interface VerifyEmailSetup {
  readonly flow: CustomerFlowType;
  readonly customer: string;
  readonly email: string;
  readonly description: string;
}

export interface BrandNames {
  readonly appName: string | null | undefined;
  readonly appShortName: string | null | undefined;
}

/** The flow of the arguments: a member, or its name as a link or a test hands it over; `login` otherwise. */
export function flowOf(arg: unknown): CustomerFlowType {
  if (CustomerFlowType.is(arg)) return arg;
  return (typeof arg === 'string' ? CustomerFlowType.byName(arg) : undefined) ?? CustomerFlowType.login;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The page's first reading of its arguments. `translate` looks a text up in
 * the current locale; the placeholders are filled in after the lookup.
 */
export function verifyEmailSetup(args: VerifyEmailArgs | undefined, brand: BrandNames, translate: (text: string) => string = (t) => t): VerifyEmailSetup {
  const flow = flowOf(args?.flow);
  const customer = textOf(args?.customer);
  const email = textOf(args?.email);
  const template = descriptionMap.get(flow);
  let description = template === undefined ? '' : translate(template);
  if (flow === CustomerFlowType.purchase_sim) {
    const appName = brand.appName === 'base4' ? BASE4_APP_NAME : brand.appShortName ?? '';
    description = description.replaceAll('%order%', textOf(args?.cartNumber)).replaceAll('%app_name%', appName);
  } else {
    description = description.replaceAll('%email%', email);
  }
  return { flow, customer, email, description };
}

/** The body of the refused-code dialog: the service's message translated, as a sentence; an empty one says something went wrong. */
export function refusalBody(message: string, translate: (text: string) => string): string {
  return upperFirst(translate(message === '' ? 'something-wrong' : message));
}

export const CODE_LENGTH = 6;

export const canSubmit = (code: string, submitting: boolean): boolean => !submitting && code.length >= CODE_LENGTH;

/**
 * A purchase's verification counts for the customer the thank-you page hands to the
 * session: a new sign-up has no current customer yet to mark, only this one.
 */
export function markPurchaseCustomerVerified(flow: { readonly infoSet: boolean; readonly info: unknown }, customerUUID: string): void {
  if (!flow.infoSet) return;
  const info = flow.info;
  if (info instanceof ThankyouPageInfo && info.customer && info.customer.uuid === customerUUID) info.customer.emailVerified = 1;
}
