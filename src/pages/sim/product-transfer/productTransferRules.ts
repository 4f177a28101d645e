// The product type transfer: which types are offered, what each card says, and
// the change itself (a check, then the change) with its failures.
import { isHttpFailure, PaymentsApi } from '../../../api';
import { upperFirst } from '../../../helpers/formats';
import { withStepUp, type WithStepUpOptions } from '../../../features/step-up';
import { AppLogging } from '../../../helpers/logging';
import { NavigationService } from '../../../lib/navigation';
import { MobileProductType, MobileProductTypeExt, PayOffFlowType } from '../../../models';
import { unawaited } from '../../../lib';
import type { LocalContext } from '../../../localization';
import type { SessionProvideModel } from '../../../providers';
import { PaymentRoutes, SimRoutes } from '../../../routes';

export interface ProductCardTexts {
  /** A background picture's name. */
  readonly picture: string;
  readonly label: string;
  readonly descriptions: readonly string[];
}

const cardOf = (name: string, picture: string): ProductCardTexts => ({
  picture,
  label: `sim.your_sim.product_transfer.${name}.label`,
  descriptions: [0, 1, 2].map((i) => `sim.your_sim.product_transfer.${name}.description[${i}]`),
});

/** Only these types have cards; another type a deployment lists is not offered. */
export const PRODUCT_CARDS: ReadonlyMap<MobileProductType, ProductCardTexts> = new Map<MobileProductType, ProductCardTexts>([
  [MobileProductType.payg, cardOf('payg', 'PAYG')],
  [MobileProductType.prepay, cardOf('prepay', 'Prepay')],
  [MobileProductType.postpay, cardOf('postpay', 'Postpay')],
]);

/** The available types without the current one, in their order; types without a card are left out. */
export function offeredTypes(available: readonly MobileProductType[], current: MobileProductType): MobileProductType[] {
  return available.filter((type) => type !== current && PRODUCT_CARDS.has(type));
}

/** The body of the failure dialog: the service's message with a capital first letter, else the general text key. */
export function transferErrorBody(error: unknown): string {
  const message = isHttpFailure(error) && error.hasAnswer ? error.serviceMessage : undefined;
  if (!message) return 'something-wrong';
  return upperFirst(message);
}

export type TransferSession = Pick<SessionProvideModel, 'currentCustomer' | 'currentMobileProduct' | 'reloadDialogShown'>;

/** `declined`: the step-up the service asked for again was not passed, and the type stays. */
export type TransferOutcome = 'done' | 'payOff' | 'failed' | 'declined';

export interface TransferStepUp extends WithStepUpOptions {
  /** Where the step-up asked again finds its holders. */
  readonly context?: LocalContext;
}

const idsOf = (session: TransferSession): [customer: string, product: string] => [session.currentCustomer?.uuid ?? '', session.currentMobileProduct?.uuid ?? ''];

/**
 * Checks, then changes the product type. A 402 on the check means money is
 * owing: the pay-off flow opens over the page. The reload question is held
 * back while the change that the transfer causes arrives. The change (not the
 * check) needs a recent step-up: should the service want a fresh one, it is
 * asked for again and the change sent once more.
 */
export async function changeProductType(
  session: TransferSession,
  type: MobileProductType,
  onFailure: (body: string) => Promise<void>,
  { context = null, ...stepUp }: TransferStepUp = {},
): Promise<TransferOutcome> {
  try {
    const [customer, product] = idsOf(session);
    await PaymentsApi.getAccountStatus(customer, true, MobileProductTypeExt.parseToString(type), product);
  } catch (e) {
    if (isHttpFailure(e) && e.status === 402) {
      AppLogging.logToConsoleDebug(e.serviceMessage ?? '');
      unawaited(NavigationService.navigationWithDataTo(PaymentRoutes.payOff, { type: PayOffFlowType.changeProductType }));
      return 'payOff';
    }
    session.reloadDialogShown = false;
    await onFailure(transferErrorBody(e));
    return 'failed';
  }
  session.reloadDialogShown = true;
  try {
    const change = (): Promise<unknown> => {
      const [customer, product] = idsOf(session);
      return PaymentsApi.getAccountStatus(customer, false, MobileProductTypeExt.parseToString(type), product);
    };
    if ((await withStepUp(context, change, stepUp)).declined) {
      session.reloadDialogShown = false;
      return 'declined';
    }
  } catch (e) {
    session.reloadDialogShown = false;
    await onFailure(transferErrorBody(e));
    return 'failed';
  }
  unawaited(NavigationService.popAndPushNamed(SimRoutes.productTransferSuccess));
  return 'done';
}
