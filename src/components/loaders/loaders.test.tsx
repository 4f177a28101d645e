/*
 * Checks the splash, the loader, the animation view and the large placeholder against an in-memory
 * animation player and a hand-driven clock. Each test stores the files it needs in the player,
 * renders, and then advances the clock step by step, so loads and timers finish at known moments.
 * Clock, player and brand configuration are global, which is why they are set up before each test
 * and taken down after it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { AnimationRun, animationPort, InMemoryAnimationPlayer, pickArtboard, simpleAnimationJson } from '../../platform/animation';
import { AnimationView } from './AnimationView';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { englishLocale, loadLocalizations, setTextAssetReader } from '../../localization';
import { Loader, PlaceholderBlockLarge } from './Loaders';
import { PreviewAnimation, SPLASH_HOLD_MS } from './PreviewAnimation';

let fake: FakeClock;
let player: InMemoryAnimationPlayer;
beforeEach(() => {
  // A default brand for each test; one that needs another calls this again before it renders,
  // since the brand is read during rendering.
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

/**
 * Wrapped in act so that the state updates set off by timers and finished loads are applied before
 * the next expectation.
 */
const advance = (ms: number) => act(async () => { await fake.advance(ms); });
// The load settles, then the end callback runs on the next turn.
const settle = async () => { await advance(0); await advance(0); };

describe('PreviewAnimation', () => {
  it('shows the dark screen for a second after loading, plays, and ends once when the animation stops', async () => {
    player.put('assets/rive/open.riv', simpleAnimationJson('Animation 1', 2600));
    const onEnd = vi.fn();
    render(<PreviewAnimation onEnd={onEnd} />);
    const splash = screen.getByTestId('preview-animation');
    // SPLASH_COLOR without its alpha byte: 0x18, 0x15 and 0x16 are 24, 21 and 22.
    expect(splash.style.backgroundColor).toBe('rgb(24, 21, 22)');
    // Zero milliseconds are enough for the load to finish, but the hold has only just begun.
    await advance(0);
    expect(splash).toHaveAttribute('data-shown', 'false');
    await advance(SPLASH_HOLD_MS);
    expect(splash).toHaveAttribute('data-shown', 'true');
    expect(screen.getByTestId('animation-view')).toBeInTheDocument();
    // The clip runs from the load on, behind the dark screen too, so the hold counts towards its
    // 2600 ms: 1000 + 1599 = 2599, one short of the end.
    await advance(1599);
    expect(onEnd).not.toHaveBeenCalled();
    await advance(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Long after the end, the count must still be one.
    await advance(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['base4', 'base4'],
    ['base2', 'base2'],
  ])('in a %s build plays the %s mark of the splash file', async (brand, artboard) => {
    useBrandForTest(`APP_NAME=${brand}`);
    const board = (name: string) => ({ name, width: 390, height: 844, shapes: [], animations: [{ name: 'Animation 1', durationMs: 2600, loop: false }] });
    // base1 comes first and is neither expected value, so falling back to the first artboard would
    // fail both rows.
    player.put('assets/rive/open.riv', { artboards: [board('base1'), board('base2'), board('base4')] });
    render(<PreviewAnimation />);
    await advance(0);
    await advance(SPLASH_HOLD_MS);
    expect(screen.getByTestId('animation-view')).toHaveAttribute('data-artboard', artboard);
  });

  // Undefined means that nothing is stored, so the load finds no file; the other row stores a file
  // whose artboards are a string instead of a list.
  it.each([
    ['is missing', undefined],
    ['is broken', { artboards: 'none' }],
  ])('ends at once when its file %s', async (_label, json) => {
    if (json !== undefined) player.put('assets/rive/open.riv', json);
    const onEnd = vi.fn();
    render(<PreviewAnimation onEnd={onEnd} />);
    await settle();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a file without "Animation 1" ends at once too', async () => {
    // Unlike the two cases above, this file loads and gives a run, but its clip isn't found. The
    // end therefore comes from the check for an already inactive run, not from the failed flag.
    player.put('assets/rive/open.riv', simpleAnimationJson('Something else'));
    const onEnd = vi.fn();
    render(<PreviewAnimation onEnd={onEnd} />);
    await settle();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('Loader', () => {
  it('stays an empty box when its file is missing and plays it once loaded', async () => {
    const first = render(<Loader />);
    await advance(0);
    expect(screen.queryByTestId('animation-view')).toBeNull();
    // Unmounted before the file is stored, so the second render starts a load of its own and is
    // the only loader on the page.
    first.unmount();
    player.put('assets/rive/loader.riv', simpleAnimationJson('Animation 1', 1000, true));
    render(<Loader />);
    await advance(0);
    expect(screen.getByTestId('animation-view')).toBeInTheDocument();
  });
});

describe('AnimationView', () => {
  const readDots = async (): Promise<unknown> => {
    // Read from disk: the test runner does not serve the work tree as modules.
    const fsModule = 'node:fs';
    const fs = (await import(/* @vite-ignore */ fsModule)) as { readFileSync(path: string, encoding: 'utf8'): string };
    // The path is relative to the working directory, so the tests must be started from the project
    // root.
    return JSON.parse(fs.readFileSync('assets/animations/welcome_screen_dots.json', 'utf8')) as unknown;
  };

  it.each([
    ['in the brand colour by default', undefined, 'rgb(255, 109, 105)'],
    ['in the colour the caller gives', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
  ])('paints the "loading more" dots %s, never white on a white card by themselves', async (_what, color, shown) => {
    player.put('assets/rive/welcome_screen_dots.riv', await readDots());
    const file = await player.load('assets/rive/welcome_screen_dots.riv');
    // The run is built by hand from the loaded file, so the view is tested without the loading
    // hook.
    const run = new AnimationRun(pickArtboard(file), 'Animation 1');
    // The prop is left out entirely when the row has no colour, as a caller relying on the default
    // would do.
    render(<AnimationView run={run} {...(color ? { color } : {})} />);
    const view = screen.getByTestId('animation-view');
    // The circles keep "currentColor", so what they show is decided by the CSS colour on the svg,
    // checked next.
    expect([...view.querySelectorAll('circle')].map((c) => c.getAttribute('fill'))).toEqual(['currentColor', 'currentColor', 'currentColor']);
    expect(view.style.color).toBe(shown);
  });
});

describe('PlaceholderBlockLarge', () => {
  it.each([
    ['a text key, translated', 'groups.main.manage.placeholder', 'No groups yet'],
    ['a finished text, as it is', 'You have no routes yet', 'You have no routes yet'],
  ])('shows %s', async (_what, text, shown) => {
    // The table holds only the key of the first row; the finished text has no entry and must come
    // back unchanged.
    setTextAssetReader(async () => JSON.stringify({ 'groups.main.manage.placeholder': 'No groups yet' }));
    await loadLocalizations(englishLocale);
    render(<PlaceholderBlockLarge text={text} image="group" />);
    expect(screen.getByTestId('placeholder-block-large')).toHaveTextContent(shown);
    setTextAssetReader();
  });

  // 0.32 × 600 is 192, below the minimum, so 230 applies; 0.32 × 1000 is 320 and stands.
  it.each([[600, '230px'], [1000, '320px']])('on a screen %i high is %s high', (height, css) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    render(<PlaceholderBlockLarge text="No groups" image="group" />);
    expect(screen.getByTestId('placeholder-block-large').style.height).toBe(css);
    vi.restoreAllMocks();
  });
});
