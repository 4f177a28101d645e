// Remote configuration served to the app: the switches of the seed file, which
// tests (in test mode only) may change at run time.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BackendApp, BackendContext } from '../context';

export type RemoteConfigValue = string | number | boolean;

const SEED_FILE = fileURLToPath(new URL('../../seed/remote-config.json', import.meta.url));

/**
 * The finite check matters even for parsed JSON: 1e999 parses to Infinity, which would be written
 * back out as null.
 */
function isValue(v: unknown): v is RemoteConfigValue {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * Unlike the test hook's body, the seed may not hold null. One bad entry throws, which makes
 * register fail too.
 */
export function loadRemoteConfigSeed(file: string = SEED_FILE): Record<string, RemoteConfigValue> {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`${file}: not an object`);
  const out: Record<string, RemoteConfigValue> = {};
  for (const [k, v] of Object.entries(parsed)) {
    if (!isValue(v)) throw new Error(`${file}: "${k}" must be a text, number or truth value`);
    out[k] = v;
  }
  return out;
}

export function register(app: BackendApp, ctx: BackendContext): void {
  // The file is read once, so a reset returns to the values loaded at start and does not pick up
  // later edits. Each use copies the seed to keep it unchanged.
  const seed = loadRemoteConfigSeed();
  let values: Record<string, RemoteConfigValue> = { ...seed };
  ctx.onReset(() => { values = { ...seed }; });

  app.get('/remote-config', (c) => {
    c.header('cache-control', 'no-store');
    return c.json(values);
  });

  // Without test mode the changing routes are not registered at all.
  if (!ctx.testMode) return;

  // Body: an object of values to set; a null value removes the key. `?reset=1` starts from the seed.
  app.put('/__test/remote-config', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'body must be a JSON object' }, 400);
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return c.json({ error: 'body must be a JSON object' }, 400);
    // Changes go into a copy that replaces the current values only after every entry has passed:
    // {"a": 1, "b": []} answers 400 and leaves "a" as it was. Any non-empty reset text counts,
    // even "0".
    const next: Record<string, RemoteConfigValue> = c.req.query('reset') ? { ...seed } : { ...values };
    for (const [k, v] of Object.entries(body)) {
      if (v === null) delete next[k];
      else if (isValue(v)) next[k] = v;
      else return c.json({ error: `"${k}" must be a text, number, truth value or null` }, 400);
    }
    values = next;
    return c.json(values);
  });

  app.delete('/__test/remote-config', (c) => {
    values = { ...seed };
    return c.json(values);
  });
}
