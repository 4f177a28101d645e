/*
 * Runs the card-added component on a fake clock and an in-memory player, to pin when it reports
 * ready after a played animation and after a failed load.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { animationPort, InMemoryAnimationPlayer, simpleAnimationJson } from '../../platform/animation';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { CARD_ADDED_ANIMATION, CardAddedAnimation, READY_AFTER_MS } from './CardAddedAnimation';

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

describe('the card-added animation', () => {
  it('is ready 300 ms after the animation has played, not before', async () => {
    // The file must be in the player before the render, because the component asks for it when it
    // mounts.
    player.put(CARD_ADDED_ANIMATION, simpleAnimationJson('Animation 1', 1400));
    const ready = vi.fn();
    render(<CardAddedAnimation onReady={ready} />);
    await advance(0);
    expect(screen.getByTestId('card-added-animation')).toBeInTheDocument();
    await advance(1400);
    await advance(0);
    expect(ready).not.toHaveBeenCalled();
    // After the 1400 ms animation, 290 ms of the pause is still too early; the next 10 ms complete
    // the 300, and the callback fires once.
    await advance(READY_AFTER_MS - 10);
    expect(ready).not.toHaveBeenCalled();
    await advance(10);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('a file that cannot be loaded keeps the picture and still lets the customer on', async () => {
    // Nothing was put in the player, so loading fails and the 300 ms pause counts from that
    // failure.
    const ready = vi.fn();
    render(<CardAddedAnimation onReady={ready} />);
    await advance(0);
    await advance(READY_AFTER_MS);
    expect(screen.queryByTestId('card-added-animation')).toBeNull();
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
