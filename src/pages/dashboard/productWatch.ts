// The dashboard's watch of the product document: a changed billing reference
// asks once to reload, and the reload hands the fresh product to the session.
import { unawaited } from '../../lib';
import type { MobileProductModel } from '../../models';
import type { FirebaseSubscriptionProvider, SessionProvideModel } from '../../providers';

export const RELOAD_TITLE_KEY = 'dashboard.plans.change_plan.reload-dialog.title';
export const RELOAD_BODY_KEY = 'dashboard.plans.change_plan.reload-dialog.body';

export interface ProductWatchDeps {
  readonly session: Pick<SessionProvideModel, 'currentMobileProduct' | 'reloadDialogShown' | 'onboardingWebOpened' | '_handleMobileProduct'>;
  readonly subscriptions: Pick<FirebaseSubscriptionProvider, 'productChangeSubscription' | 'mobileProduct'>;
  /** Opens the reload dialog (no cancel); resolves when it is confirmed or closed. */
  readonly askReload: () => Promise<unknown>;
  /** Whether a dashboard page is shown at the time of the snapshot. */
  readonly isShown: () => boolean;
}

const referenceOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** One snapshot of the product document. */
export async function onProductSnapshot(data: Readonly<Record<string, unknown>>, deps: ProductWatchDeps): Promise<void> {
  const { session, subscriptions } = deps;
  if (!deps.isShown()) return;
  const current: MobileProductModel | undefined = session.currentMobileProduct;
  if (referenceOf(data['BillingReference']) === (current?.billingReference ?? null)) return;
  if (session.reloadDialogShown || session.onboardingWebOpened) return;
  session.reloadDialogShown = true;
  await deps.askReload();
  const fresh = subscriptions.mobileProduct;
  if (!fresh) {
    // Nothing to reload into: the dialog only closes, and a later change may ask again.
    session.reloadDialogShown = false;
    return;
  }
  await session._handleMobileProduct(fresh);
}

/** Puts the dashboard's handler on the provider's watch, when there is one (an activated product). */
export function listenProductType(deps: ProductWatchDeps): void {
  deps.subscriptions.productChangeSubscription?.onData((data) => unawaited(onProductSnapshot(data, deps)));
}
