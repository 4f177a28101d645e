/*
 * Checks that requests started ahead are handed out once and that other addresses are fetched
 * normally. Each case replaces the global `fetch` with a stub, which is removed afterwards. The
 * map of started requests lives in the module and is not reset between cases, so an answer left
 * untaken would still be there for a later case that asks for the same address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchAhead, fetchStarted } from './fetchAhead';

afterEach(() => { vi.unstubAllGlobals(); });

function countingFetch() {
  const asked: string[] = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string) => { asked.push(url); return new Response(`answer ${asked.length} for ${url}`); }));
  return asked;
}

describe('fetchAhead', () => {
  it('asks at once, hands the answer to the first taker, and asks anew after that', async () => {
    const asked = countingFetch();
    fetchAhead(['/.env', '/assets/i18n/provider_messages.json', '/.env']);
    // The repeated address is skipped because its first request is still waiting to be taken.
    expect(asked).toEqual(['/.env', '/assets/i18n/provider_messages.json']);
    expect(await (await fetchStarted('/.env')).text()).toBe('answer 1 for /.env');
    // The first take removed the entry, so this one sends a new request, the third after the two
    // started ahead.
    expect(await (await fetchStarted('/.env')).text()).toBe('answer 3 for /.env');
    expect(asked).toEqual(['/.env', '/assets/i18n/provider_messages.json', '/.env']);
  });

  it('an address not asked for ahead is simply fetched', async () => {
    const asked = countingFetch();
    await fetchStarted('/assets/i18n/en.json');
    expect(asked).toEqual(['/assets/i18n/en.json']);
  });

  it('a request that fails ahead fails for its taker, and reports nothing before', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('offline'); }));
    fetchAhead(['/.env']);
    await expect(fetchStarted('/.env')).rejects.toThrow('offline');
  });
});
