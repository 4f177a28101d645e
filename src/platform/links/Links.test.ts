/*
 * Covers the three jobs of links: recognising the address that started the app, delivering links
 * dispatched while it runs, and handing addresses to the browser. WebLinks runs against the test
 * page's real location and history, so tests set the address before constructing it, because the
 * constructor reads the start link and resets the address bar at once. InMemoryLinks stands in
 * where only delivery matters, as both share the same dispatcher.
 */
import { WebLinks, startLinkOf } from './WebLinks';
import { InMemoryLinks } from './InMemoryLinks';

describe('start link', () => {
  // Only the path below the base decides: /app/ under base /app/ leaves nothing and gives null,
  // while /app/mobile-app-dashboard leaves a rest and gives the whole address with its query. A
  // query at the root alone is not a link.
  it.each([
    ['http://localhost:5173/', '/', null],
    ['http://localhost:5173/index.html', '/', null],
    ['http://localhost:5173/?device_integrity=compromised', '/', null],
    ['http://localhost:5173/link/usage', '/', 'http://localhost:5173/link/usage'],
    ['http://localhost:5173/welcome?token=abc', '/', 'http://localhost:5173/welcome?token=abc'],
    ['http://localhost:5173/app/', '/app/', null],
    ['http://localhost:5173/app/mobile-app-dashboard?uuid=u', '/app/', 'http://localhost:5173/app/mobile-app-dashboard?uuid=u'],
  ])('%s under base %s gives %s', (href, base, expected) => {
    expect(startLinkOf(href, base)).toBe(expected);
  });

  it('is read once: the address bar goes back to the app root, so a reload finds no link', async () => {
    history.replaceState(null, '', '/welcome?token=t-1');
    const first = new WebLinks({ basePath: '/' });
    expect(await first.getInitialLink()).toBe(`${location.origin}/welcome?token=t-1`);
    // The second call answers from the stored value; the address bar was already reset by the
    // constructor.
    expect(await first.getInitialLink()).toBe(`${location.origin}/welcome?token=t-1`);
    expect(location.pathname).toBe('/');
    expect(location.search).toBe('');
    const afterReload = new WebLinks({ basePath: '/' });
    expect(await afterReload.getInitialLink()).toBeNull();
  });
});

describe('in-app links', () => {
  // Puts the page at the root, so a path left by an earlier test is not taken as a start link.
  beforeEach(() => history.replaceState(null, '', '/'));

  it('reach every current subscriber after the dispatching step, as absolute addresses', async () => {
    const links = new WebLinks({ basePath: '/' });
    const seen: string[] = [];
    links.onLink((u) => seen.push(`a:${u}`));
    const stop = links.onLink((u) => seen.push(`b:${u}`));
    links.dispatchLink('/link/chat');
    // Delivery is queued as a microtask, so nothing has arrived while the dispatching code still
    // runs.
    expect(seen).toEqual([]);
    // Awaiting a resolved promise lets the microtask queued before it run first. It must come
    // before stop(), because a subscriber removed before delivery is skipped.
    await Promise.resolve();
    stop();
    links.dispatchLink('/link/help');
    await Promise.resolve();
    expect(seen).toEqual([`a:${location.origin}/link/chat`, `b:${location.origin}/link/chat`, `a:${location.origin}/link/help`]);
  });

  it('a failing subscriber gets its error callback and the others still receive the link', async () => {
    const links = new InMemoryLinks();
    const errors: unknown[] = [];
    const seen: string[] = [];
    // The failing subscriber is added first, so the second receives the link only if the error was
    // caught.
    links.onLink(() => { throw new Error('boom'); }, (e) => errors.push(e));
    links.onLink((u) => seen.push(u));
    links.dispatchLink('https://x.test/link/home');
    await Promise.resolve();
    expect(errors).toHaveLength(1);
    expect(seen).toEqual(['https://x.test/link/home']);
  });
});

describe('opening addresses', () => {
  // Parsing against the page's address makes relative text valid and gives it the page's own
  // scheme, while javascript: and data: parse but are not among the openable schemes.
  it.each([
    ['https://example.com/faq', true],
    ['mailto:help@example.com', true],
    ['tel:+6421000000', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not a url at all ::', true], // relative: resolved against the page
  ])('%s can be opened: %s', async (url, expected) => {
    const links = new WebLinks({ basePath: '/' });
    expect(await links.canOpenUrl(url)).toBe(expected);
  });

  it('opens web addresses in a new browsing context without an opener, and refuses unsafe ones', async () => {
    // Null is also what a browser returns with noopener, so this shows that openUrl does not take
    // null for a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      const links = new WebLinks({ basePath: '/' });
      expect(await links.openUrl('https://example.com/a', { external: true })).toBe(true);
      expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
      expect(await links.openUrl('javascript:alert(1)')).toBe(false);
      // Still one call: the refused address never reached window.open.
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      open.mockRestore();
    }
  });
});
