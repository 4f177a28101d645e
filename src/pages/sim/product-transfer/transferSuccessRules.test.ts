import { afterEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../../lib';
import { AnimationRun, type Artboard } from '../../../platform/animation';
import { READY_AFTER_ANIMATION_MS, whenAnimationEnds } from './transferSuccessRules';

const board = (durationMs: number): Artboard => ({ name: 'b', width: 10, height: 10, shapes: [], animations: [{ name: 'Animation 1', durationMs, loop: false }], stateMachines: [] });

afterEach(() => Clock.reset());

describe('whenAnimationEnds', () => {
  it('lets the customer on 300 ms after the animation stops, not while it plays', async () => {
    const clock = new FakeClock();
    Clock.install(clock);
    const run = new AnimationRun(board(1800), 'Animation 1');
    run.play();
    let ready = false;
    whenAnimationEnds(run, false, () => { ready = true; });
    await clock.advance(1800 + READY_AFTER_ANIMATION_MS - 1);
    expect(ready).toBe(false);
    await clock.advance(1);
    expect(ready).toBe(true);
  });

  it.each([
    ['a file that cannot be loaded', null, true],
    ['a clip the file lacks', new AnimationRun(board(100), 'Other'), false],
  ])('%s lets the customer on at once', (_name, run, failed) => {
    let ready = false;
    whenAnimationEnds(run, failed, () => { ready = true; });
    expect(ready).toBe(true);
  });

  it('waits while the file is still loading', () => {
    let ready = false;
    whenAnimationEnds(null, false, () => { ready = true; });
    expect(ready).toBe(false);
  });
});
