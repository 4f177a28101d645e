// What the address browser flows share: the seeded addresses of c...16 (three
// delivery, the third the default) and how a test reaches the purchase flow's shipping step.
import { PurchaseSimRoutes } from '../../src/routes';
import type { AppDriver, SeedUserKey } from '../fixtures';

export const ADDRESSES = '/account/api/v2/2/customer/c0570000-0000-4000-8000-000000000016/address';
export const CUBA = '7 Cuba Street, Te Aro, Wellington 6011';
export const COLOMBO = '220 Colombo Street, Sydenham, Christchurch 8023';
export const GEORGE = '18 George Street, Dunedin Central, Dunedin 9016';
export const VICTORIA = '5 Victoria Street, Hamilton Central, Hamilton 3204';

export const rowTexts = (app: AppDriver) => app.page.getByTestId('delivery-address').allInnerTexts();
export const radio = (app: AppDriver, text: string) => app.page.getByRole('radio', { name: text, exact: true });

export const CART = JSON.stringify({ CustomerUUID: 'c0570000-0000-4000-8000-000000000002', SPID: 2, UUID: 'cart-ship', Number: 'CART-SHIP', Items: [] });

/** Opens the purchase flow over a box with a physical SIM and pushes the shipping step. */
export async function openShippingStep(app: AppDriver, as: SeedUserKey = 'prepay-no-plan', customer = 'c0570000-0000-4000-8000-000000000002'): Promise<void> {
  await app.open({ as });
  await app.hooks(async (h, entries) => {
    const box = h.holder('SessionProvideModel')?.purchaseBox;
    if (!box) throw new Error('no purchase box');
    await box.putAll(entries);
    await box.flush();
  }, { customer, simType: 'physical_sim', cart: CART });
  await app.open();
  await app.expectRoute(PurchaseSimRoutes.addSimCard);
  await app.hooks(async (h, name) => { (await h.simFlows()).pushPurchaseStep(name); }, PurchaseSimRoutes.shippingAddress.name);
  await app.expectRoute(PurchaseSimRoutes.shippingAddress);
}

export const boxCart = (app: AppDriver) => app.hooks((h) => {
  const text = h.holder('SessionProvideModel')?.purchaseBox?.get('cart');
  return typeof text === 'string' ? (JSON.parse(text) as { Address?: Record<string, unknown> }) : null;
});

