/*
 * Checks two controllers: the in-memory one, where the test itself starts the page's navigations,
 * and the frame one, run against the test environment's own localStorage and an iframe. The first
 * case follows the decision into currentUrl; the others follow which keys a clear spares and when
 * a waiting address reaches the frame.
 */
import { InMemoryWebView } from './InMemoryWebView';
import { FrameWebViewController } from './FrameWebViewController';

describe('web view controller', () => {
  it('a refused navigation leaves the page where it was', async () => {
    const controller = new InMemoryWebView().createController({
      callbacks: { onNavigationRequest: ({ url }) => (url.includes('stop-loader=true') ? 'prevent' : 'navigate') },
    });
    await controller.loadRequest('http://localhost/web/faq?x=1');
    expect(await controller.navigate('http://localhost/mobile-help-center?stop-loader=true')).toBe('prevent');
    expect(controller.currentUrl).toBe('http://localhost/web/faq?x=1');
    expect(await controller.navigate('http://localhost/web/faq/2')).toBe('navigate');
    expect(controller.currentUrl).toBe('http://localhost/web/faq/2');
  });
});

describe('FrameWebViewController', () => {
  afterEach(() => localStorage.clear());

  it('clearing local storage removes what the shown pages stored, never the app keys', async () => {
    localStorage.setItem('orvo.prefs.lang', 'x');
    // Stored before the constructor takes its snapshot of existing keys, so it survives the clear
    // although it has no app prefix.
    localStorage.setItem('before', 'kept');
    const controller = new FrameWebViewController();
    localStorage.setItem('site.session', 'from the page');
    localStorage.setItem('orvo.prefs.lastAuth', 'written by the app meanwhile');
    await controller.clearLocalStorage();
    expect(Object.keys({ ...localStorage }).sort()).toEqual(['before', 'orvo.prefs.lang', 'orvo.prefs.lastAuth']);
  });

  it('loads into the frame once attached, and refuses addresses that are not web pages', async () => {
    const controller = new FrameWebViewController();
    // With no frame yet, the resolved address waits in pendingUrl until attach moves it into src.
    await controller.loadRequest('/web/terms?x=1');
    const frame = document.createElement('iframe');
    const detach = controller.attach(frame);
    expect(frame.src).toBe(`${location.origin}/web/terms?x=1`);
    await expect(controller.loadRequest('javascript:alert(1)')).rejects.toThrow(TypeError);
    detach();
  });
});
