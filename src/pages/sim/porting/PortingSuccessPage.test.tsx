/*
 * Checks when the confirmation page lets the user go on, with a fake clock and an in-memory player
 * in place of real time and real playback. One case supplies the animation and the other leaves it
 * out, and in both the button must open 300 ms after the animation has ended or failed to load.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../../lib';
import { animationPort, InMemoryAnimationPlayer, simpleAnimationJson } from '../../../platform/animation';
import { unloadConfigForTest, useBrandForTest } from '../../../testing/testBrand';
import { PORTING_ANIMATION, PortingSuccessPage } from './PortingSuccessPage';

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

describe('the porting confirmation', () => {
  it('enables its button 300 ms after the animation has played', async () => {
    // Registered under the path the page loads, with a playing time of 1800 ms.
    player.put(PORTING_ANIMATION, simpleAnimationJson('Animation 1', 1800));
    render(<PortingSuccessPage />);
    // Advancing by zero lets the pending load finish without using up any of the measured time.
    await advance(0);
    expect(screen.getByTestId('porting-animation')).toBeInTheDocument();
    // Stops 1 ms short of 1800 + 300, so the next step pins the exact moment.
    await advance(1800 + 299);
    expect(button()).toBeDisabled();
    await advance(1);
    expect(button()).toBeEnabled();
  });

  it('enables its button 300 ms after the file failed to load, the still picture in its place', async () => {
    // Nothing was put in the player, so the load fails and the 300 ms count from there.
    render(<PortingSuccessPage />);
    await advance(0);
    await advance(299);
    expect(button()).toBeDisabled();
    await advance(1);
    expect(button()).toBeEnabled();
    expect(screen.queryByTestId('porting-animation')).toBeNull();
  });
});
