/*
 * Checks that the stop function, which is returned at once, works whether it is called before or
 * after the asynchronous link handling is ready. Each fake start stays pending until `release` is
 * called, so the test decides the order.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../lib';
import { startIncomingLinks } from './incomingLinks';

const stops: Array<() => void> = [];
let release: () => void = () => {};

const handleIncomingLinks = vi.fn(() => new Promise<() => void>((resolve) => {
  const stop = vi.fn();
  stops.push(stop);
  release = () => resolve(stop);
}));

describe('the hand-over of incoming links', () => {
  it('starts the deep-link handling once and stops it with the app', async () => {
    const stop = startIncomingLinks(handleIncomingLinks);
    // Nothing here clears the mock's calls, so this count relies on the test being the first to
    // start the handling.
    expect(handleIncomingLinks).toHaveBeenCalledTimes(1);
    release();
    await flushMicrotasks();
    stop();
    expect(stops.at(-1)).toHaveBeenCalledTimes(1);
  });

  it('a stop that comes before the handling is ready still stops it once ready', async () => {
    const stop = startIncomingLinks(handleIncomingLinks);
    stop();
    expect(stops.at(-1)).not.toHaveBeenCalled();
    release();
    await flushMicrotasks();
    expect(stops.at(-1)).toHaveBeenCalledTimes(1);
  });
});
