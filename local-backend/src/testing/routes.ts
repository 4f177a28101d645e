// Test-mode hooks under /__test: the request log, fault injection, scripted
// answers for any route, a reset to the seeds, a movable clock, and identity
// helpers (custom and ID tokens, outbox). The service modules add their own
// (remote configuration, telemetry, one-time codes, catalog, account sessions).
import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { jsonDecode, jsonEncode, type JsonValue } from '../../../src/lib/index';
import { FaultTable, parseFault } from './requestLog';
import { parseScriptedAnswer, ScriptedAnswers } from './scriptedAnswers';

export interface TestHooks {
  faults: FaultTable;
  reset(): Promise<void>;
  advanceClock(ms: number): void;
}

// Bodies may hold integers beyond the safe range: read and written with the bigint-safe codec.
const exactJson = (value: unknown) => new Response(jsonEncode(value), { headers: { 'content-type': 'application/json; charset=utf-8' } });

async function exactBody(req: Request): Promise<JsonValue | null> {
  try {
    return jsonDecode(await req.text());
  } catch {
    return null;
  }
}

/** Registers the hooks, and the scripted answers in front of every route registered after them. */
export function registerTestRoutes(app: Hono, ctx: BackendContext, hooks: TestHooks): void {
  const scripted = new ScriptedAnswers();
  ctx.onReset(() => scripted.clear());
  app.use('*', scripted.middleware(ctx));

  app.get('/__test/requests', () => exactJson(ctx.requestLog.all()));
  app.delete('/__test/requests', (c) => {
    ctx.requestLog.clear();
    return c.json({ ok: true });
  });

  app.get('/__test/faults', (c) => c.json(hooks.faults.list()));
  app.post('/__test/faults', async (c) => {
    const f = parseFault(await c.req.json().catch(() => null));
    if (typeof f === 'string') return c.json({ error: f }, 400);
    hooks.faults.add(f);
    return c.json({ ok: true });
  });
  app.delete('/__test/faults', (c) => {
    hooks.faults.clear();
    return c.json({ ok: true });
  });

  app.get('/__test/answers', () => exactJson(scripted.pending()));
  app.post('/__test/answers', async (c) => {
    const a = parseScriptedAnswer(await exactBody(c.req.raw));
    if (typeof a === 'string') return c.json({ error: a }, 400);
    scripted.add(a);
    return c.json({ ok: true });
  });
  app.delete('/__test/answers', (c) => {
    scripted.clear();
    return c.json({ ok: true });
  });

  app.post('/__test/reset', async (c) => {
    await hooks.reset();
    return c.json({ ok: true });
  });

  app.get('/__test/clock', (c) => c.json({ now: ctx.now() }));
  app.post('/__test/clock', async (c) => {
    const b = (await c.req.json().catch(() => null)) as { advanceMs?: unknown } | null;
    if (!b || typeof b.advanceMs !== 'number' || b.advanceMs < 0) return c.json({ error: 'give "advanceMs" (>= 0)' }, 400);
    hooks.advanceClock(b.advanceMs);
    return c.json({ now: ctx.now() });
  });

  app.post('/__test/identity/custom-token', async (c) => {
    const b = (await c.req.json().catch(() => null)) as { uid?: unknown } | null;
    if (!b || typeof b.uid !== 'string' || b.uid === '') return c.json({ error: 'give "uid"' }, 400);
    return c.json({ token: await ctx.identity.mintCustomToken(b.uid) });
  });

  // An ID token for a seeded user, for clients that are not a browser page.
  app.post('/__test/identity/id-token', async (c) => {
    const b = (await c.req.json().catch(() => null)) as { uid?: unknown; email?: unknown } | null;
    const user = typeof b?.uid === 'string' ? ctx.identity.getUser(b.uid) : typeof b?.email === 'string' ? ctx.identity.findByEmail(b.email) : null;
    if (!user) return c.json({ error: 'no such user' }, 404);
    return c.json({ uid: user.uid, idToken: await ctx.identity.issueIdToken(user, 'password', Math.floor(ctx.now() / 1000)) });
  });

  app.get('/__test/outbox', (c) => c.json(ctx.identity.outbox));
}
