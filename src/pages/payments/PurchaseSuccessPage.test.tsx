/*
 * Plays the purchase confirmation against an in-memory animation player and a fake clock, to pin
 * down when its button unlocks. The player starts empty, so a test that puts no file in it
 * exercises the unreadable case. Brand, clock and player are installed before each test and undone
 * after it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { animationPort, InMemoryAnimationPlayer, simpleAnimationJson } from '../../platform/animation';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { PurchaseSuccessPage } from './PurchaseSuccessPage';
import { PURCHASE_ANIMATION } from './purchaseRules';

let fake: FakeClock;
let player: InMemoryAnimationPlayer;
beforeEach(() => {
  useBrandForTest('APP_NAME=base1');
  fake = new FakeClock();
  Clock.install(fake);
  player = new InMemoryAnimationPlayer();
  animationPort.install(player);
});
afterEach(() => {
  Clock.reset();
  animationPort.uninstall();
  unloadConfigForTest();
});

const advance = (ms: number) => act(async () => { await fake.advance(ms); });
const button = () => screen.getByRole('button', { name: 'payment-success.got-it' });

describe('the purchase confirmation', () => {
  it('enables its button 300 ms after the animation has played to its end', async () => {
    player.put(PURCHASE_ANIMATION, simpleAnimationJson('Animation 1', 1800));
    render(<PurchaseSuccessPage />);
    // Lets the file read settle, so the clip starts at time 0.
    await advance(0);
    expect(screen.getByTestId('purchase-animation')).toBeInTheDocument();
    await advance(1799);
    expect(button()).toBeDisabled();
    // The clip ends at 1800 ms and the button waits 300 more: 1799 + 1 + 299 = 2099 is still too
    // early, and one more millisecond unlocks it.
    await advance(1 + 299);
    expect(button()).toBeDisabled();
    await advance(1);
    expect(button()).toBeEnabled();
  });

  // With no clip to wait for, the 300 ms count from the read's outcome, so the customer is never
  // stuck on the page.
  it.each([
    ['cannot be read', null],
    ['has no clip of that name', simpleAnimationJson('Another clip', 1800)],
  ])('enables its button when the file %s, keeping the still picture where there is nothing to play', async (_what, json) => {
    if (json) player.put(PURCHASE_ANIMATION, json);
    render(<PurchaseSuccessPage />);
    await advance(0);
    await advance(299);
    expect(button()).toBeDisabled();
    await advance(1);
    expect(button()).toBeEnabled();
    if (!json) expect(screen.queryByTestId('purchase-animation')).toBeNull();
  });
});
