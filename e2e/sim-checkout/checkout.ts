// What the checkout browser flows share: standing at the purchase checkout with
// a real stored cart, the box's keys, and scripting the checkout's answer.
import { PurchaseSimRoutes } from '../../src/routes';
import type { AppDriver, SeedUserKey } from '../fixtures';

export const CHECKOUT = '/reseller/eshop/v2/checkout';

/** Opens the purchase flow for the customer and stands at its checkout with one cart line per SIM type (`entries`: more of the purchase box). */
export async function openCheckout(app: AppDriver, as: SeedUserKey, customer: string, simTypes: string[], entries: Record<string, string> = {}): Promise<void> {
  await app.open({ as });
  await app.hooks(async (h, entries) => {
    const box = h.holder('SessionProvideModel')?.purchaseBox;
    if (!box) throw new Error('no purchase box');
    await box.putAll(entries);
    await box.flush();
  }, { ...entries, customer, simType: simTypes[0]! });
  await app.open();
  await app.expectRoute(PurchaseSimRoutes.addSimCard);
  await app.hooks(async (h, types) => { await (await h.simFlows()).openPurchaseCheckout(types); }, simTypes);
  await app.expectRoute(PurchaseSimRoutes.checkPurchaseInfo);
}

/** As prepay-no-plan, checks out one cart line per SIM type, delivered to `address`, and stands at the thank-you page. */
export async function checkOutToThankYou(app: AppDriver, customer: string, simTypes: string[], address: string): Promise<void> {
  await openCheckout(app, 'prepay-no-plan', customer, simTypes, { deliveryAddress: JSON.stringify({ Formatted: address, AddressType: 'DELIVERY' }) });
  await app.tap('Confirm');
  await app.expectRoute(PurchaseSimRoutes.thankYou, { timeout: 10_000 });
}

export const boxKeys = (app: AppDriver) => app.hooks((h) => h.holder('SessionProvideModel')?.purchaseBox?.keys ?? null);

/** The checkout's next answer, as the reseller service would give it to a signed-in caller. */
export function answerCheckout(hooks: { answers: { add(a: object): Promise<void> } }, status: number, body: object): Promise<void> {
  return hooks.answers.add({ method: 'POST', path: CHECKOUT, status, body, caller: 'id-token' });
}
