// The sign-up page's purchase mode: the customer of the new or signed-in
// identity, the purchase cart, and the flow's next step on the navigator that
// holds the page.
import { FirebaseApi } from '../../api';
import { AppLogging } from '../../helpers/logging';
import { unawaited } from '../../lib';
import type { NavigatorController } from '../../lib/navigation';
import { CustomerFlowType, PurchaseSimPhase, SimType } from '../../models';
import { identityPort } from '../../platform';
import { updateCart, type PurchaseSimProvider, type SessionProvideModel, type UserModel } from '../../providers';
import { PurchaseSimRoutes, SignInRoutes } from '../../routes';
import { createSignUpCustomer } from '../../features/sign-up-customer';
import type { SignUpFields } from './signUpRules';
import { providerSignUpNames, signUpDisplayName } from './signUpRules';

export interface PurchaseModeDeps {
  readonly session: SessionProvideModel;
  readonly userModel: UserModel;
  readonly provider: PurchaseSimProvider;
  /** The navigator that holds the page: the purchase flow's own. */
  readonly navigator: NavigatorController;
}

/** An identity service answer that ends the sign-up; its message is the code shown. */
export class IdentityCodeError extends Error {}

/** The next step by SIM type and saved card, replacing the page. */
export async function purchaseNavigationFlow({ provider, navigator }: PurchaseModeDeps): Promise<void> {
  provider.isPaymentMethodAdded = (await FirebaseApi.getPaymentMethods(provider.customerUUID)).length > 0;
  const [phase, route] = provider.simType === SimType.physical_sim
    ? [PurchaseSimPhase.delivery_address, PurchaseSimRoutes.shippingAddress]
    : provider.isPaymentMethodAdded
      ? [PurchaseSimPhase.check_info, PurchaseSimRoutes.checkPurchaseInfo]
      : [PurchaseSimPhase.add_payment_method, PurchaseSimRoutes.addPaymentMethod];
  provider.purchasePhase = phase;
  unawaited(navigator.popAndPushNamed(route.name));
}

/**
 * The e-mail sign-up in purchase mode; fails with the code it shows, or with the
 * throttle of a refusal for asking too often. Writes no marketing choice or external number.
 */
export async function authPurchaseFlow(deps: PurchaseModeDeps, f: SignUpFields): Promise<void> {
  const { session, userModel, provider } = deps;
  session.flowType = CustomerFlowType.purchase_sim;
  const { code, throttle } = await userModel.createByEmailAnswer(signUpDisplayName(f.firstName, f.lastName), f.email.trim(), f.password);
  if (throttle) throw throttle;
  if (code !== '') throw new IdentityCodeError(code);
  userModel.signUpDetails['firstName'] = f.firstName;
  userModel.signUpDetails['lastName'] = f.lastName;
  provider.customerUUID = await createSignUpCustomer(session.authProvider, f.email.trim(), f.firstName, f.lastName);
  await updateCart(provider.customerUUID, provider);
  await purchaseNavigationFlow(deps);
}

/**
 * After a Google or Apple sign-in in purchase mode: the identity's customer, chosen when
 * there are several. A new customer takes the names typed in the form (the provider's
 * where none were typed) and always the address the provider proved.
 */
export async function processPurchaseFlow(deps: PurchaseModeDeps, form: { firstName: string; lastName: string } = { firstName: '', lastName: '' }): Promise<void> {
  const { session, userModel, provider, navigator } = deps;
  const user = identityPort.get().currentUser;
  if (!user) throw new Error('Cannot authenticate user');
  const customers = await FirebaseApi.getCustomers(user.uid);
  let customer: string;
  if (customers.length === 0) {
    const names = providerSignUpNames(form, userModel);
    customer = await createSignUpCustomer(session.authProvider, user.email ?? '', names.firstName, names.lastName);
  } else if (customers.length === 1) {
    customer = customers[0]!.uuid ?? '';
  } else {
    session.customers = await FirebaseApi.getCustomers(user.uid);
    const chosen = await navigator.pushNamed<string>(SignInRoutes.selectAccount.name, { type: CustomerFlowType.purchase_sim });
    if (typeof chosen !== 'string' || chosen === '') {
      AppLogging.logToConsoleDebug('No account was chosen');
      return;
    }
    customer = chosen;
  }
  provider.customerUUID = customer;
  await updateCart(provider.customerUUID, provider);
  await purchaseNavigationFlow(deps);
}
