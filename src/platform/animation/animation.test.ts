/*
 * Covers the animation code from the file to the end of a clip: mapping asset paths, refusing
 * malformed files, timing a run and loading through both players. A fake clock replaces the shared
 * one around each test, so a run's timer fires only when a test advances it. Most runs start from
 * a small generated file that has passed through the real reader, and the web player gets a stub
 * in place of fetch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { AnimationFileError, AnimationRun, InMemoryAnimationPlayer, WebAnimationPlayer, animationFilePath, pickArtboard, readAnimationFile, simpleAnimationJson } from '.';

let fake: FakeClock;
// Clock is shared by everything that imports it, so each test installs a fresh fake and the reset
// below keeps it from reaching later tests.
beforeEach(() => { fake = new FakeClock(); Clock.install(fake); });
afterEach(() => Clock.reset());

/**
 * With no artboard name given, pickArtboard returns the first, which is the only one in the
 * generated file.
 */
const board = (clip = 'Animation 1', ms = 2000, loop = false) => pickArtboard(readAnimationFile('t.json', simpleAnimationJson(clip, ms, loop)), undefined);

describe('animation files', () => {
  it.each([
    ['assets/rive/open.riv', 'assets/animations/open.json'],
    ['assets/rive/dark/help.riv', 'assets/animations/dark/help.json'],
    ['assets/rive/open_dark.riv', 'assets/animations/open_dark.json'],
  ])('%s is played from %s', (asset, file) => {
    expect(animationFilePath(asset)).toBe(file);
  });

  // Each case breaks one rule of the reader. The two attribute cases show that an attribute
  // outside the allowed list refuses the whole file instead of being dropped.
  it.each([
    ['no artboards', { artboards: [] }],
    ['not an object', 'text'],
    ['an artboard without a size', { artboards: [{ name: 'a', shapes: [], animations: [] }] }],
    ['a clip without a duration', { artboards: [{ name: 'a', width: 1, height: 1, shapes: [], animations: [{ name: 'x' }] }] }],
    ['an unknown shape kind', { artboards: [{ name: 'a', width: 1, height: 1, shapes: [{ kind: 'image', attrs: {} }], animations: [] }] }],
    ['an event attribute', { artboards: [{ name: 'a', width: 1, height: 1, shapes: [{ kind: 'rect', attrs: { onClick: 'alert(1)' } }], animations: [] }] }],
    ['a markup attribute', { artboards: [{ name: 'a', width: 1, height: 1, shapes: [{ kind: 'rect', attrs: { dangerouslySetInnerHTML: 'x' } }], animations: [] }] }],
  ])('a file with %s is refused', (_label, json) => {
    expect(() => readAnimationFile('bad.json', json)).toThrow(AnimationFileError);
  });

  it('picks the named artboard, else the first', () => {
    const file = readAnimationFile('t.json', { artboards: [
      { name: 'One', width: 1, height: 1, shapes: [], animations: [] },
      { name: 'Two', width: 1, height: 1, shapes: [], animations: [] },
    ] });
    expect(pickArtboard(file, 'Two').name).toBe('Two');
    expect(pickArtboard(file, 'Missing').name).toBe('One');
  });
});

describe('AnimationRun', () => {
  it('stops by itself at the end of a clip that does not loop, telling its listener once', async () => {
    const run = new AnimationRun(board('Animation 1', 2000), 'Animation 1');
    const changes: boolean[] = [];
    run.onActiveChange((a) => changes.push(a));
    run.play();
    // One millisecond before the end of the 2000 ms clip the run must still be active; the next
    // one ends it.
    await fake.advance(1999);
    expect(run.isActive).toBe(true);
    await fake.advance(1);
    expect(run.isActive).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  it('a looping clip stays active', async () => {
    const run = new AnimationRun(board('Animation 1', 100, true), 'Animation 1');
    run.play();
    // Long enough for 100 rounds of the 100 ms clip; a looping clip sets no timer at all.
    await fake.advance(10_000);
    expect(run.isActive).toBe(true);
  });

  it('a clip the artboard does not have ends at once', () => {
    // The board only has a clip called "Other". The run still goes active and then inactive, so a
    // listener waiting for the end hears it.
    const run = new AnimationRun(board('Other'), 'Animation 1');
    const changes: boolean[] = [];
    run.onActiveChange((a) => changes.push(a));
    run.play();
    expect(run.isActive).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  it('the state-machine input plays the clip it names; an unknown input is refused', async () => {
    // The run's own clip "Idle" is not on this board. The input "Pressed" names the board's 400 ms
    // clip, so activity here can only come from the input.
    const run = new AnimationRun(board('Pressed', 400), 'Idle');
    expect(run.setInput('State Machine 1', 'Pressed', true)).toBe(true);
    expect(run.isActive).toBe(true);
    await fake.advance(400);
    expect(run.isActive).toBe(false);
    expect(run.setInput('State Machine 1', 'Hover', true)).toBe(false);
  });
});

describe('players', () => {
  it('the in-memory player rejects a file it was not given', async () => {
    // Both put and load convert the path, so a file registered under its ".riv" path is found and
    // reported under its ".json" one.
    const player = new InMemoryAnimationPlayer().put('assets/rive/open.riv', simpleAnimationJson());
    await expect(player.load('assets/rive/open.riv')).resolves.toMatchObject({ path: 'assets/animations/open.json' });
    await expect(player.load('assets/rive/loader.riv')).rejects.toBeInstanceOf(AnimationFileError);
  });

  // Builds a new Response for each call, because a response body can be read only once.
  const respond = (status: number, body: string) => async () => new Response(body, { status });
  // The cases fail at different stages: the status check, JSON parsing, the file check and the
  // request itself. All must surface as the same error type.
  it.each([
    ['a missing file', respond(404, 'nope')],
    ['a file that is not JSON', respond(200, '{broken')],
    ['a file that is no animation', respond(200, '{"artboards": 3}')],
    ['a failed fetch', async () => { throw new TypeError('offline'); }],
  ])('the web player rejects %s', async (_label, fetcher) => {
    const player = new WebAnimationPlayer(fetcher as typeof fetch);
    await expect(player.load('assets/rive/open.riv')).rejects.toBeInstanceOf(AnimationFileError);
  });

  it('the web player fetches our file once and tries again after a failure', async () => {
    const asked: string[] = [];
    let fail = true;
    const player = new WebAnimationPlayer((async (url: string) => {
      asked.push(url);
      return fail ? new Response('', { status: 500 }) : new Response(JSON.stringify(simpleAnimationJson()), { status: 200 });
    }) as unknown as typeof fetch);
    // The player attaches its own catch handler before the test can attach one, so the failed
    // entry has left the cache by the time this line finishes.
    await expect(player.load('assets/rive/open.riv')).rejects.toThrow();
    fail = false;
    await player.load('assets/rive/open.riv');
    await player.load('assets/rive/open.riv');
    // Three loads make two requests: the failed one, the retry, and none for the third, which
    // shares the cached promise.
    expect(asked).toEqual(['/assets/animations/open.json', '/assets/animations/open.json']);
  });
});
