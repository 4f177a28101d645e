// Sinks for the app's telemetry (error reports, crash logs, analytics events,
// performance traces, messaging registrations): kept in memory, readable by tests.

import type { BackendApp, BackendContext } from '../context';

export const TELEMETRY_KINDS = ['errors', 'crash', 'analytics', 'performance', 'messaging'] as const;
export type TelemetryKind = (typeof TELEMETRY_KINDS)[number];

export interface TelemetryRecord {
  seq: number;
  kind: TelemetryKind;
  receivedAt: string;
  body: unknown;
  /** Bytes of the body as received. */
  size: number;
}

const KEEP_PER_KIND = 500;
const MAX_BODY_BYTES = 64 * 1024;
/** Bytes of bodies kept per kind: the oldest records go first, so no sender can fill the memory. */
const KEEP_BYTES_PER_KIND = 2 * 1024 * 1024;

function isKind(k: string): k is TelemetryKind {
  return (TELEMETRY_KINDS as readonly string[]).includes(k);
}

export function register(app: BackendApp, ctx: BackendContext): void {
  const records = new Map<TelemetryKind, TelemetryRecord[]>(TELEMETRY_KINDS.map((k) => [k, []]));
  let seq = 0;
  const clear = () => { for (const list of records.values()) list.length = 0; };
  ctx.onReset(clear);

  app.post('/telemetry/:kind', async (c) => {
    const kind = c.req.param('kind');
    if (!isKind(kind)) return c.json({ error: 'unknown telemetry kind' }, 404);
    const text = await c.req.text();
    const size = Buffer.byteLength(text);
    if (size > MAX_BODY_BYTES) return c.json({ error: 'too large' }, 413);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return c.json({ error: 'body must be JSON' }, 400);
    }
    const list = records.get(kind)!;
    list.push({ seq: ++seq, kind, receivedAt: new Date(ctx.now()).toISOString(), body, size });
    let kept = list.reduce((n, r) => n + r.size, 0);
    while (list.length > KEEP_PER_KIND || kept > KEEP_BYTES_PER_KIND) kept -= list.shift()!.size;
    return c.body(null, 204);
  });

  if (!ctx.testMode) return;

  app.get('/__test/telemetry', (c) => {
    const kind = c.req.query('kind');
    if (kind !== undefined && !isKind(kind)) return c.json({ error: 'unknown telemetry kind' }, 400);
    const kinds = kind ? [kind] : TELEMETRY_KINDS;
    const all = kinds.flatMap((k) => records.get(k)!);
    all.sort((a, b) => a.seq - b.seq);
    return c.json(all);
  });

  app.delete('/__test/telemetry', (c) => {
    clear();
    return c.body(null, 204);
  });
}
