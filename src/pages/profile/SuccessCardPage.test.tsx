/*
 * Puts the card-added page on a real navigator above a page named /below and checks which route
 * names remain on the stack once its button is tapped. The cases vary the flow type and the
 * porting setting, then move the fake clock on until the button is enabled. The clock and the
 * animation port are installed globally, so both are set up before a test and taken down after it,
 * together with the brand config.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { Navigator, NavigatorController, pageRoute } from '../../lib/navigation';
import { CustomerFlowType } from '../../models';
import { animationPort, InMemoryAnimationPlayer } from '../../platform/animation';
import { ProfileRoutes, PurchaseSimRoutes } from '../../routes';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { SuccessCardPage } from './SuccessCardPage';

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock();
  Clock.install(fake);
  // No file: the page must still let the customer on.
  animationPort.install(new InMemoryAnimationPlayer());
});
afterEach(() => {
  Clock.reset();
  animationPort.uninstall();
  unloadConfigForTest();
});

describe('the card-added page', () => {
  it.each([
    ['without a flow type it only closes', undefined, 'true', ['/below']],
    ['in the purchase flow with porting on it opens the porting step', CustomerFlowType.purchase_sim, 'true', ['/below', PurchaseSimRoutes.numberPorting.name]],
    ['in the purchase flow with porting and number change off it opens the checkout', CustomerFlowType.purchase_sim, 'false', ['/below', PurchaseSimRoutes.checkPurchaseInfo.name]],
  ] as const)('%s', async (_what, type, porting, stack) => {
    // Number change stays off in all cases, because either setting alone would open the porting
    // step; this way the porting value alone decides the branch.
    useBrandForTest(`APP_NAME=base1\nENABLE_NUMBER_PORTING=${porting}\nENABLE_CHANGE_NUMBER=false`);
    const nav = new NavigatorController('test');
    render(<Navigator controller={nav} onGenerateRoute={(s) => pageRoute(() => <p>{s.name}</p>, { name: s.name })} initialRoute="/below" />);
    act(() => { void nav.push(pageRoute(() => <SuccessCardPage args={type ? { type } : undefined} />, { name: ProfileRoutes.cardSuccess.name })); });
    const gotIt = screen.getByRole('button', { name: 'payment-success.got-it' });
    expect(gotIt).toBeDisabled();
    // The two advances sit in separate acts, so React commits what the first one settled before
    // the clock moves another 300 ms.
    await act(async () => { await fake.advance(0); });
    await act(async () => { await fake.advance(300); });
    expect(gotIt).toBeEnabled();
    fireEvent.click(gotIt);
    await act(async () => { await fake.advance(0); });
    expect(nav.routes.map((r) => r.settings.name)).toEqual(stack);
  });
});
