// The SIM purchase flow opened through its showcase, as a visitor with no
// customer yet, one eSIM of the Starter plan planned, on the flow's sign-in step.
import type { PlannedSim } from '../harness/showcases/simFlow';
import { PurchaseSimRoutes } from '../../src/routes';
import type { AppDriver } from './AppDriver';

const STARTER_ESIM: PlannedSim = { simType: 'e_sim', plan: { uuid: 'ad0a0000-0000-4000-8000-000000000004', retailCents: 1999, name: 'Starter 5GB' } };

/** Signed out, the purchase flow open over the sign-in page with the one eSIM planned, on its sign-in step. */
export async function openFlowSignInStep(app: AppDriver, showcase: (name: 'simFlow') => Promise<void>): Promise<void> {
  await showcase('simFlow');
  await app.open();
  await app.page.evaluate(() => window.simFlow.open('purchase_sim_flow', 'signUp'));
  await app.page.evaluate((s) => { window.simFlow.plan('', [s]); }, STARTER_ESIM);
  await app.page.evaluate((name) => { window.simFlow.push(name); }, PurchaseSimRoutes.simPurchaseSignUp.name);
  await app.expectRoute(PurchaseSimRoutes.simPurchaseSignUp);
}
