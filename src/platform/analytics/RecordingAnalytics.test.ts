/*
 * Checks what RecordingAnalytics keeps in its event list, what it hands to its sink, and how the
 * HTTP sink posts a record. The recorder runs with its default silent sink or with a mock whose
 * calls can be inspected. The HTTP sink gets a fetch that rejects, so one test covers both the
 * request and the handling of its failure.
 */
import { RecordingAnalytics } from './RecordingAnalytics';
import { httpTelemetrySink, type TelemetrySink } from './telemetrySink';

describe('RecordingAnalytics', () => {
  it('maps the commerce events to their standard names and item parameters', async () => {
    const analytics = new RecordingAnalytics();
    await analytics.logPurchase({ currency: 'NZD', value: 19.99, items: [{ itemId: 'u-1', itemName: 'Data 5GB', price: 19.99, quantity: 1 }] });
    // A value of 0 and an empty item list must both survive, because only undefined fields are
    // left out.
    await analytics.logAddToCart({ currency: 'NZD', value: 0, items: [] });
    await analytics.logSignUp({ signUpMethod: 'password' });
    await analytics.logScreenView({ screenName: '/dashboard' });
    expect(analytics.events.map((e) => [e.name, e.parameters])).toEqual([
      ['purchase', { currency: 'NZD', value: 19.99, items: [{ item_id: 'u-1', item_name: 'Data 5GB', price: 19.99, quantity: 1 }] }],
      ['add_to_cart', { currency: 'NZD', value: 0, items: [] }],
      ['sign_up', { method: 'password' }],
      ['screen_view', { screen_name: '/dashboard' }],
    ]);
  });

  it('drops events while collection is off and sends nothing', async () => {
    const sink = vi.fn<TelemetrySink>();
    const analytics = new RecordingAnalytics(sink);
    await analytics.setAnalyticsCollectionEnabled(false);
    await analytics.logEvent('view_item');
    expect(analytics.events).toEqual([]);
    expect(sink).not.toHaveBeenCalled();
  });

  // A name may have one letter plus up to 39 more characters, so 41 is one too many. The check
  // throws inside an async method and therefore arrives as a rejection.
  it.each(['1starts_with_digit', 'has-dash', 'x'.repeat(41)])('refuses the event name %s', async (name) => {
    await expect(new RecordingAnalytics().logEvent(name)).rejects.toThrow(TypeError);
  });

  it('sends the event but never the user id or user properties', async () => {
    const sink = vi.fn<TelemetrySink>();
    const analytics = new RecordingAnalytics(sink);
    await analytics.setUserId('uid-secret');
    await analytics.setUserProperty('brand', 'base1');
    await analytics.logEvent('view_item', { item_id: 'x' });
    expect(sink).toHaveBeenCalledTimes(1);
    // Serialising all the calls finds the value at whatever depth it might appear.
    expect(JSON.stringify(sink.mock.calls)).not.toContain('uid-secret');
    expect(JSON.stringify(sink.mock.calls)).not.toContain('base1');
  });
});

describe('httpTelemetrySink', () => {
  it('posts JSON to /telemetry/<kind> and swallows a failed post', async () => {
    const fetchImpl = vi.fn().mockRejectedValue(new TypeError('down'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // JSON.stringify throws on a bigint, so the sink turns it into a string first.
    httpTelemetrySink({ fetchImpl })('analytics', { name: 'purchase', big: 12345678901234567890n });
    // The sink returns nothing to wait for; these turns of the microtask queue let the rejected
    // post reach its catch handler.
    await Promise.resolve();
    await Promise.resolve();
    const [url, init] = fetchImpl.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('/telemetry/analytics');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"name":"purchase","big":"12345678901234567890"}');
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });
});
