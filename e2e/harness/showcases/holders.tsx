// The holder checks: signs a seeded user in over the real ports, mounts a
// component that watches FirebaseSubscriptionProvider, and puts the controls on
// `window.holders` for the test.
import { createRoot } from 'react-dom/client';
import { dotenv } from '../../../src/helpers/env';
import { setUnawaitedErrorHandler } from '../../../src/lib';
import { useNotifier } from '../../../src/lib/react/useNotifier';
import { MobileProductType } from '../../../src/models';
import { documentsPort, WebDocuments } from '../../../src/platform/documents';
import { identityPort, WebIdentity } from '../../../src/platform/identity';
import { FirebaseSubscriptionProvider, SubscriptionTypeEnum } from '../../../src/providers/FirebaseSubscriptionProvider';

export interface HoldersShowcase {
  start(options: { email: string; password: string; customer: string; product: string }): Promise<void>;
  renders: number;
  errors: string[];
}

/**
 * One shared object: `start`, the error handler and `SubscriptionView` all write to it, so a test
 * holding `window.holders` sees the counts change in place.
 */
const harness: HoldersShowcase = {
  renders: 0,
  errors: [],
  // The order matters: settings are loaded first, the sign-in finishes before the identity port is
  // installed, and both ports are in place before the holder is created. A failed sign-in rejects
  // here with nothing mounted.
  async start({ email, password, customer, product }) {
    dotenv.loadFromString('APP_NAME=base1\nAPP_RELEASE=test\nRESELLER_BASE_URL=/reseller\nSPID=2\n');
    setUnawaitedErrorHandler((e) => harness.errors.push(String(e)));
    const identity = new WebIdentity();
    await identity.ready();
    await identity.signInWithEmailAndPassword(email, password);
    identityPort.install(identity);
    documentsPort.install(new WebDocuments());
    const holder = new FirebaseSubscriptionProvider();
    // Mounted before the subscriptions start, so the page first shows the holder's initial state
    // and later values have to arrive through `useNotifier`.
    createRoot(document.getElementById('root')!).render(<SubscriptionView holder={holder} />);
    await holder.startSubscriptions(product, SubscriptionTypeEnum.mobileProduct, customer, { mobileProductType: MobileProductType.prepay });
  },
};

function SubscriptionView({ holder }: { holder: FirebaseSubscriptionProvider }) {
  useNotifier(holder);
  // Counted in the render body, so the first render counts as well as each later one. A test can
  // compare two readings to see how many renders a change caused.
  harness.renders++;
  return (
    <main data-route="/holders">
      <h1>Account # {holder.externalRef1}</h1>
      <p>Balance: {holder.balance}</p>
      <p>Number: {holder.mobileProduct?.msisdn ?? 'none'}</p>
      <p>Add-ons: {holder.mobileAddons.map((a) => a.name).join(', ') || 'none'}</p>
      <p>Cards: {holder.paymentMethods.length}</p>
    </main>
  );
}

declare global {
  interface Window { holders: HoldersShowcase }
}

export function show(): void {
  window.holders = harness;
}
