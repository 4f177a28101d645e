/*
 * Drives the product-change watch with a fake session, a real ProductChangeSubscription and a
 * reload question that the test answers by hand. A snapshot whose billing reference differs from
 * the session's product should ask once, and confirming should pass the fresh product to the
 * session. The first test goes through the subscription; the others call `onProductSnapshot`
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { MobileProductModel } from '../../models';
import { ProductChangeSubscription } from '../../providers';
import { listenProductType, onProductSnapshot, type ProductWatchDeps } from './productWatch';

/**
 * The products differ in their billing reference alone, the field whose change the watch reacts
 * to.
 */
const product = (billingReference: string) => MobileProductModel.fromJson({ UUID: 'p', Status: 4, CreatedAtNanos: 1759363200000000000n, Addons: [], BillingReference: billingReference, MSISDN: '1', PortingState: 0 });

/**
 * `current` and `fresh` are tested with `in`, not `??`, so a test can pass an explicit undefined
 * to mean "no product"; leaving them out gives a prepay product in the session and a postpay one
 * as fresh.
 */
function deps(over: { current?: MobileProductModel; fresh?: MobileProductModel | undefined; onboardingWebOpened?: boolean; shown?: boolean } = {}) {
  const session = {
    currentMobileProduct: 'current' in over ? over.current : product('prepay:monthly'),
    reloadDialogShown: false,
    onboardingWebOpened: over.onboardingWebOpened ?? false,
    _handleMobileProduct: vi.fn(async () => {}),
  };
  let answer: () => void = () => {};
  // The question stays open until `confirm` is called, which lets a test look at the state while
  // the dialog is up.
  const askReload = vi.fn(() => new Promise<void>((resolve) => { answer = resolve; }));
  const watch = new ProductChangeSubscription('customers/c/mobiles/p');
  const d: ProductWatchDeps = {
    session,
    subscriptions: { productChangeSubscription: watch, mobileProduct: 'fresh' in over ? over.fresh : product('postpay:monthly') },
    askReload,
    isShown: () => over.shown ?? true,
  };
  // `confirm` is wrapped so that it reads `answer` when called; passing `answer` itself would hand
  // out the initial empty function.
  return { d, session, askReload, confirm: () => answer(), watch };
}

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets the watch move
 * on to its next real wait.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the product-change watch', () => {
  it('two changed snapshots in a row ask once; confirming hands the fresh product to the session', async () => {
    const { d, session, askReload, confirm, watch } = deps();
    listenProductType(d);
    watch.deliver({ exists: true, data: { BillingReference: 'postpay:monthly' }, path: watch.path } as never);
    // Arrives while the first question is still unanswered, and also differs from the session's
    // reference, so one call shows that the open dialog holds back the second.
    watch.deliver({ exists: true, data: { BillingReference: 'postpay:annual' }, path: watch.path } as never);
    await flush();
    expect(askReload).toHaveBeenCalledTimes(1);
    expect(session.reloadDialogShown).toBe(true);
    expect(session._handleMobileProduct).not.toHaveBeenCalled();
    confirm();
    await flush();
    expect(session._handleMobileProduct).toHaveBeenCalledWith(d.subscriptions.mobileProduct);
  });

  // Each row starts from a state that would ask and changes one condition.
  it.each([
    ['the reference is unchanged', { data: { BillingReference: 'prepay:monthly' } }, {}],
    ['the web onboarding was shown', { data: { BillingReference: 'postpay:x' } }, { onboardingWebOpened: true }],
    ['no dashboard is shown', { data: { BillingReference: 'postpay:x' } }, { shown: false }],
  ])('nothing happens when %s', async (_name, snapshot, over) => {
    const { d, askReload } = deps(over);
    await onProductSnapshot(snapshot.data, d);
    expect(askReload).not.toHaveBeenCalled();
  });

  it('without a current product, any reference counts as a change; an absent one matches it', async () => {
    const { d, askReload } = deps({ current: undefined });
    await onProductSnapshot({}, d);
    expect(askReload).not.toHaveBeenCalled();
    // Not awaited: the question is never answered in this test, so the promise would not settle.
    const run = onProductSnapshot({ BillingReference: 'prepay:x' }, d);
    await flush();
    expect(askReload).toHaveBeenCalledTimes(1);
    void run;
  });

  it('a reload with no product at hand only closes, and a later change may ask again', async () => {
    const { d, session, askReload, confirm } = deps({ fresh: undefined });
    const run = onProductSnapshot({ BillingReference: 'postpay:x' }, d);
    await flush();
    // The answer must come before `await run`, which would otherwise wait forever.
    confirm();
    await run;
    expect(session._handleMobileProduct).not.toHaveBeenCalled();
    expect(session.reloadDialogShown).toBe(false);
    // The flag was cleared on closing, so this change asks a second time.
    void onProductSnapshot({ BillingReference: 'postpay:y' }, d);
    await flush();
    expect(askReload).toHaveBeenCalledTimes(2);
  });
});
