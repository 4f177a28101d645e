/*
 * Checks the walk between lifecycle states, first as the pure path function and then through
 * WebLifecycle on a fake window. The tests set visibility or focus on the fake document and
 * dispatch the matching event, upon which the lifecycle reads the document again and tells its
 * observers each state passed. Each WebLifecycle is disposed at the end to remove its listeners.
 */
import { lifecyclePath, type AppLifecycleState } from './Lifecycle';
import { WebLifecycle } from './WebLifecycle';

describe('lifecycle path', () => {
  // The path leaves out the starting state and includes the target: paused to resumed goes from
  // index 3 through 2 and 1 to 0, giving three states, and equal states give none.
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'inactive', ['inactive']],
    ['inactive', 'inactive', []],
  ])('%s to %s passes %j', (from, to, path) => {
    expect(lifecyclePath(from, to)).toEqual(path);
  });
});

/** A window whose visibility and focus the test sets. */
function fakeWindow() {
  // Real EventTargets let WebLifecycle's own listeners run on dispatchEvent, and hasFocus reads
  // the field, so a test changes focus by assignment.
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState, focused: true, hasFocus() { return this.focused; } });
  const win = Object.assign(new EventTarget(), { document: doc });
  return { win, doc, asWindow: win as unknown as Window };
}

describe('WebLifecycle', () => {
  it('a hidden tab is paused and comes back resumed, telling each state on the way', () => {
    const { win, doc, asWindow } = fakeWindow();
    const lifecycle = new WebLifecycle(asWindow);
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver((s) => seen.push(s));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // Focus stayed true throughout, so becoming visible leads all the way back to resumed rather
    // than stopping at inactive.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    // The blur handler asks hasFocus instead of trusting the event, so the field must change
    // before the event is sent.
    doc.focused = false;
    win.dispatchEvent(new Event('blur'));
    expect(lifecycle.state).toBe('inactive');
    lifecycle.dispose();
  });

  it('leaving the page pauses the app even while it is still visible', () => {
    const { win, asWindow } = fakeWindow();
    const lifecycle = new WebLifecycle(asWindow);
    // The document still reports visible and focused here, so paused can come only from the
    // pagehide handler, which does not look at either.
    win.dispatchEvent(new Event('pagehide'));
    expect(lifecycle.state).toBe('paused');
    win.dispatchEvent(new Event('pageshow'));
    expect(lifecycle.state).toBe('resumed');
    lifecycle.dispose();
  });

  it('a failing observer does not keep others from hearing the change', () => {
    const { doc, asWindow } = fakeWindow();
    const lifecycle = new WebLifecycle(asWindow);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: AppLifecycleState[] = [];
    // Observers run in the order they were added, so the failing one must come first to show that
    // the next is still reached.
    lifecycle.addObserver(() => { throw new Error('observer'); });
    lifecycle.addObserver((s) => seen.push(s));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toContain('paused');
    err.mockRestore();
    lifecycle.dispose();
  });
});
