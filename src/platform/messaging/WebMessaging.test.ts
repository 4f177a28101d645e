/*
 * Checks the life of the device token in WebMessaging: made on first request, shared through
 * localStorage, replaced when damaged or deleted, and kept out of telemetry. Storage is cleared
 * before each test, so each starts with no token.
 */
import type { TelemetrySink } from '../analytics';
import { WebMessaging, DEVICE_TOKEN_KEY } from './WebMessaging';

describe('WebMessaging', () => {
  beforeEach(() => localStorage.clear());

  it('gives the same random token to every instance in this browser profile', async () => {
    const a = await new WebMessaging({ sink: () => undefined }).getToken();
    const b = await new WebMessaging({ sink: () => undefined }).getToken();
    // Thirty-two random bytes, each written as two hex digits, give 64 characters.
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(b).toBe(a);
  });

  it('replaces a damaged stored token, and deleteToken makes a new one next time', async () => {
    // The stored text fails the 64-digit pattern, so getToken makes a new token and overwrites it.
    localStorage.setItem(DEVICE_TOKEN_KEY, 'garbage');
    const m = new WebMessaging({ sink: () => undefined });
    const first = await m.getToken();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    await m.deleteToken();
    expect(await m.getToken()).not.toBe(first);
  });

  it('never sends the token to the telemetry sink', async () => {
    const sink = vi.fn<TelemetrySink>();
    const token = await new WebMessaging({ sink }).getToken();
    // Issuing a token does report an event, so the next check has calls to look through.
    expect(sink).toHaveBeenCalled();
    expect(JSON.stringify(sink.mock.calls)).not.toContain(token);
  });
});
