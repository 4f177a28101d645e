// The steps a customer walks in the SIM purchase, in a user's terms and typed key
// by key, and what the back end recorded: the orders, a route's remaining limit
// and the payer's charges, read with the customer's own token.
import type { Page } from '@playwright/test';
import { PurchaseSimRoutes, SignInRoutes } from '../../src/routes';
import { expect, passwordOf, seedUser, type AppDriver, type SeedUserKey, type TestHooksClient } from '../fixtures';

type Json = Record<string, unknown>;

export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Types as on a phone: a tap on the field, then one key at a time. */
export async function typeInto(page: Page, name: string, text: string): Promise<void> {
  await field(page, name).click();
  await field(page, name).pressSequentially(text, { delay: 15 });
}

/** Signed out, from the sign-in page's "Create account" into the purchase's first step. */
export async function startPurchase(app: AppDriver): Promise<void> {
  await app.open();
  await app.expectRoute(SignInRoutes.signIn);
  await app.tap('Create account');
  await app.expectRoute(PurchaseSimRoutes.addSimCard, { timeout: 10_000 });
}

/** The add-SIM step: the one SIM made an eSIM (or kept physical) with the named plan, which must show `shown` beside a struck `full`. */
export async function planSim(app: AppDriver, { esim, plan, shown, full }: { esim: boolean; plan: string; shown: string; full?: string }): Promise<void> {
  if (esim) {
    await app.page.getByRole('button', { name: 'SIM 1 menu' }).click();
    await app.page.getByRole('button', { name: 'Change to ESIM' }).click();
  }
  const sim = app.page.getByTestId('sim-card-item').first();
  await sim.getByRole('button', { name: /Choose plan/ }).click();
  await app.expectRoute('ChoosePlanScreen');
  const plans = app.page.getByTestId('purchase-list').getByRole('group');
  await plans.filter({ has: app.page.getByText(plan, { exact: true }) }).getByRole('button', { name: 'Purchase this plan' }).click();
  await app.expectRoute(PurchaseSimRoutes.addSimCard);
  await expect(sim.getByTestId('sim-type-label')).toHaveText(esim ? 'eSIM' : 'Physical SIM');
  const row = sim.getByTestId('sim-plan-row');
  await expect(row.getByTestId('sim-price')).toHaveText(shown);
  if (full) await expect(row.getByTestId('sim-full-price')).toHaveText(full);
}

/** The flow's sign-in step: an existing customer signs in with the e-mail form. */
export async function signInInFlow(app: AppDriver, key: SeedUserKey): Promise<void> {
  const user = seedUser(key);
  await app.expectRoute(PurchaseSimRoutes.simPurchaseSignUp);
  await app.page.getByRole('button', { name: 'Sign up' }).click();
  await typeInto(app.page, 'E-mail', user.email);
  await typeInto(app.page, 'Password', passwordOf(user));
  await app.page.getByRole('button', { name: 'Proceed' }).click();
}

/** A reseller-service read as the signed-in owner of `email`. */
export async function readAs(app: AppDriver, hooks: TestHooksClient, email: string, path: string): Promise<Json> {
  const token = await hooks.identity.idToken({ email });
  const res = await app.page.request.get(`/reseller${path}`, { headers: { firebase_identity: token } });
  expect(res.status(), path).toBe(200);
  return (await res.json()) as Json;
}

export async function ordersOf(app: AppDriver, hooks: TestHooksClient, key: SeedUserKey | string, customer: string): Promise<Json[]> {
  const email = key.includes('@') ? key : seedUser(key as SeedUserKey).email;
  return (await readAs(app, hooks, email, `/eshop/v2/customer/${customer}/orders`)).Orders as Json[];
}

/** What an order charged: its amount and its GST. */
export const charged = (order: Json | undefined): number => Number(order?.AmountCents) + Number(order?.AmountTaxCents);

/** The remaining limit (cents) of a route, as one of its sides reads it. */
export async function remainingOf(app: AppDriver, hooks: TestHooksClient, key: SeedUserKey, customer: string, route: string): Promise<number> {
  const routes = (await readAs(app, hooks, seedUser(key).email, `/customers/${customer}/billing-routes`)).Routes as Json[];
  return Number(routes.find((r) => r.UUID === route)?.RemainingSpendLimit);
}

/** The billing-route charges the payer carries. */
export async function routeChargesOf(app: AppDriver, hooks: TestHooksClient, key: SeedUserKey, payer: string): Promise<number[]> {
  const page = await readAs(app, hooks, seedUser(key).email, `/v2/customer/${payer}/charges?PageNumber=1&PageSize=50`);
  return ((page.Transactions as Json[] | undefined) ?? []).filter((t) => t.Action === 'BILLING_ROUTE').map((t) => Number(t.Amount));
}
