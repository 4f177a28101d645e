/*
 * Renders real navigators into the DOM and checks what the user would meet: which page is visible,
 * inert or hidden, and where Escape, the browser's Back and a barrier tap lead. Cases change the
 * stack through the returned controller inside act, so React has redrawn before the DOM is read.
 * Back is simulated by dispatching popstate events, and the outcome is read both from the
 * controller's stack and from the document.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorController } from './NavigatorController';
import { PageRoute, type RouteSettings } from './routes';
import { useBackHandler, useNavigator, useRouteArguments } from './hooks';

/**
 * Heading and data-route carry the route name, so a case can tell from the DOM which page is
 * drawn. The note shows only when the route was pushed with arguments.
 */
function Page({ name }: { name: string }) {
  const nav = useNavigator();
  const args = useRouteArguments<{ note?: string }>();
  return (
    <div data-route={name}>
      <h1>{name}</h1>
      {args?.note ? <p>{args.note}</p> : null}
      <button onClick={() => { void nav.pushNamed('/next'); }}>next</button>
    </div>
  );
}

/**
 * Passing the settings on to the route is what makes its name and arguments available to the
 * controller and the page.
 */
const generate = (settings: RouteSettings) => new PageRoute(() => <Page name={settings.name} />, { settings });

/**
 * Each case gets its own controller, so no stack carries over. The handlesSystemBack flag is what
 * binds Escape and popstate to this navigator.
 */
function renderRoot(initial = '/home') {
  const nav = new NavigatorController('root');
  render(<Navigator controller={nav} onGenerateRoute={generate} initialRoute={initial} handlesSystemBack />);
  return nav;
}

/**
 * Only the event is dispatched; window.history.state itself does not move, so the state a handler
 * should see must be passed in.
 */
function popState(state: unknown) {
  act(() => { window.dispatchEvent(new PopStateEvent('popstate', { state })); });
}

// Unmounts the tree after each case so the effects' cleanups run before the next one renders.
afterEach(() => cleanup());

describe('Navigator', () => {
  it('shows the initial route and hides a covered page while keeping it mounted', () => {
    const nav = renderRoot();
    expect(screen.getByRole('heading', { name: '/home' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    expect(nav.currentRouteName()).toBe('/next');
    // Role queries skip aria-hidden content, so the covered page has to be found by its route
    // attribute.
    const home = document.querySelector('[data-nav-route="/home"]')!;
    expect(home).toHaveAttribute('data-nav-hidden', 'true');
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByRole('heading', { name: '/next' })).toBeInTheDocument();
  });

  it('gives the page its route arguments', () => {
    const nav = renderRoot();
    act(() => { void nav.pushNamed('/detail', { note: 'from the caller' }); });
    expect(screen.getByText('from the caller')).toBeInTheDocument();
  });

  it('draws an overlay above the top page, which stays visible but inert', () => {
    const nav = renderRoot();
    act(() => { void nav.pushOverlay((close) => <div role="dialog"><button onClick={() => close('ok')}>OK</button></div>); });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    const home = document.querySelector('[data-nav-route="/home"]')!;
    // With the stack [page, overlay] the last page has index 0, so the page is not hidden (0 < 0
    // is false), but it is not the top entry either and therefore inert.
    expect(home).not.toHaveAttribute('data-nav-hidden');
    expect(home).toHaveAttribute('inert');
    expect(screen.getByTestId('overlay-barrier')).toBeInTheDocument();
  });

  it.each([
    ['closes it when the overlay allows it', true, 0],
    ['keeps it when the overlay does not', false, 1],
  ])('a tap on the barrier %s', async (_label, barrierDismissible, remaining) => {
    const nav = renderRoot();
    // The starting value differs from the undefined expected below, so that expectation can only
    // be met by the overlay's own promise.
    let result: Promise<unknown> = Promise.resolve('never');
    act(() => { result = nav.pushOverlay(() => <div role="dialog">sheet</div>, { barrierDismissible }); });
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.queryAllByRole('dialog')).toHaveLength(remaining);
    // Awaited only when the overlay closed; a kept overlay's promise is still pending and would
    // hang the case.
    if (remaining === 0) await expect(result).resolves.toBeUndefined();
  });

  it('the overlay\'s own close resolves its promise with the result', async () => {
    const nav = renderRoot();
    let result: Promise<unknown> = Promise.resolve();
    act(() => { result = nav.pushOverlay<string>((close) => <div role="dialog"><button onClick={() => close('ok')}>OK</button></div>); });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe('ok');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Escape closes the top overlay before it pops the page', () => {
    const nav = renderRoot();
    act(() => { void nav.pushNamed('/next'); });
    act(() => { void nav.pushOverlay(() => <div role="dialog">d</div>); });
    // The first Escape finds an overlay on top and ends there, so '/next' survives it; the second
    // finds the page.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.currentRouteName()).toBe('/next');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(nav.currentRouteName()).toBe('/home');
  });

  it('Escape leaves an overlay that is not back-dismissible open', () => {
    const nav = renderRoot();
    act(() => { void nav.pushOverlay(() => <div role="dialog">loading</div>, { kind: 'loader', backDismissible: false }); });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The backDismissible flag binds only the system back action. A direct pop does not look at
    // it, which is how code closes a loader the user cannot dismiss.
    act(() => { nav.pop(); });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the browser\'s Back lands on the app\'s own entry and acts as the system back', () => {
    const nav = renderRoot();
    act(() => { void nav.pushNamed('/next'); });
    expect(window.history.state).toMatchObject({ orvoNav: 'orvo-guard' });
    act(() => { void nav.pushOverlay(() => <div role="dialog">d</div>); });
    // Reports arrival on the base entry, as if the user had stepped back from the guard entry. The
    // stack is [/home, /next, overlay], so this one closes the overlay and the next one pops
    // '/next'.
    popState({ orvoNav: 'orvo-base' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.currentRouteName()).toBe('/next');
    popState({ orvoNav: 'orvo-base' });
    expect(nav.currentRouteName()).toBe('/home');
  });

  it('on the first page alone no guard entry is added, so Back can leave the app', () => {
    // The window's history outlives each case, so state left by an earlier one is cleared before
    // the navigator binds to it.
    window.history.replaceState(null, '');
    const pushState = vi.spyOn(window.history, 'pushState');
    const nav = renderRoot();
    expect(window.history.state).toMatchObject({ orvoNav: 'orvo-base' });
    expect(pushState).not.toHaveBeenCalled();
    act(() => { void nav.pushNamed('/next'); });
    expect(pushState).toHaveBeenCalledTimes(1);
    popState({ orvoNav: 'orvo-base' });
    expect(nav.currentRouteName()).toBe('/home');
    // Still one call: returning to the first page leaves nothing to go back to in the app, so no
    // new guard entry is pushed.
    expect(pushState).toHaveBeenCalledTimes(1);
    pushState.mockRestore();
  });

  it('a page\'s back handler takes the back action first', () => {
    function Guarded() {
      // Returning true ends handleBack before it reaches its own pop.
      useBackHandler(() => true);
      return <p>guarded</p>;
    }
    const nav = renderRoot();
    act(() => { void nav.push(new PageRoute(() => <Guarded />, { settings: { name: '/guarded' } })); });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(nav.currentRouteName()).toBe('/guarded');
  });

  it('a nested navigator pops its own pages before its host page is popped', () => {
    const flow = new NavigatorController('flow');
    function FlowHost() {
      // Without handlesSystemBack the inner navigator registers its handleBack on the '/flow'
      // route of the root instead of listening to the window itself.
      return <Navigator controller={flow} onGenerateRoute={generate} initialRoute="/flow/step-1" />;
    }
    const nav = renderRoot();
    act(() => { void nav.push(new PageRoute(() => <FlowHost />, { settings: { name: '/flow' } })); });
    act(() => { void flow.pushNamed('/flow/step-2'); });
    // The flow has two pages, pops one and reports the action as taken, so the root stops there.
    // On the second Escape the flow has one page left and returns false, and the root pops
    // '/flow'.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(flow.currentRouteName()).toBe('/flow/step-1');
    expect(nav.currentRouteName()).toBe('/flow');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(nav.currentRouteName()).toBe('/home');
  });

  it('a page that throws while rendering is reported and blanks only itself', () => {
    function Broken(): never { throw new Error('render failed'); }
    const nav = renderRoot();
    const original = console.error;
    // Silences the console output of the expected render error; the finally block puts the real
    // function back even if the push throws.
    console.error = () => {};
    try {
      act(() => { void nav.push(new PageRoute(() => <Broken />, { settings: { name: '/broken' } })); });
    } finally {
      console.error = original;
    }
    // The page's own container stays because the route is still on the stack; only the content
    // inside the error boundary is gone. That is why the pop below still works.
    expect(document.querySelector('[data-nav-route="/broken"]')).toBeEmptyDOMElement();
    act(() => { nav.pop(); });
    expect(screen.getByRole('heading', { name: '/home' })).toBeInTheDocument();
  });
});
