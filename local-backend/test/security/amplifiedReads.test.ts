// @vitest-environment node
// One user making the back end push or answer the same large list again and
// again: listens of one path are one listen for the user whatever the ids and
// channels asking, the paths one user listens to are capped across its
// channels, and a batched read answers each path once, within a size.
import { describe, expect, it } from 'vitest';
import { MAX_BATCH_ANSWER_BYTES } from '../../src/documents/batchReads';
import { MAX_LISTENED_PATHS_PER_USER } from '../../src/documents/listenHub';
import type { RunningBackend } from '../../src/server';
import { POSTPAY, PREPAY, http, suiteBackend } from '../helpers';
import { expectRefusal, expectStillServing, messageOf } from './kit';

const bearer = (t: string) => ({ authorization: `Bearer ${t}` });
const SECURITY = `users/${PREPAY.uid}/security`;
/** Documents of about 100 KB each: together near the megabyte a user may keep of its own. */
const BIG_DOCS = 9;

/** A channel whose stream is read as it comes, counting its bytes. */
async function openCounted(b: RunningBackend, token: string) {
  const t = await http(b, 'POST', '/documents/_channels', { body: {}, headers: bearer(token) });
  const res = await fetch(`${b.url}/documents-channel?ticket=${(t.body as { ticket: string }).ticket}`);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  const state = { bytes: 0, lastAt: Date.now(), head: '', text: '', keepText: false, ended: false };
  let idResolve: (id: string) => void = () => {};
  const id = new Promise<string>((r) => { idResolve = r; });
  void (async () => {
    for (;;) {
      const chunk = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (chunk.done || !chunk.value) {
        state.ended = true;
        return;
      }
      state.bytes += chunk.value.byteLength;
      state.lastAt = Date.now();
      if (state.head.length < 4096) {
        state.head += decoder.decode(chunk.value.subarray(0, 4096));
        const m = /"channel":"([^"]+)"/.exec(state.head);
        if (m) idResolve(m[1]!);
      }
      if (state.keepText) state.text += new TextDecoder().decode(chunk.value);
    }
  })();
  return { id: await id, state, close: () => { void reader.cancel(); } };
}

/** Waits until no stream has received anything for a while (or the time is up). */
async function quiet(states: Array<{ lastAt: number }>, maxMs = 60_000): Promise<void> {
  const started = Date.now();
  for (;;) {
    await new Promise((r) => setTimeout(r, 100));
    if (states.every((s) => Date.now() - s.lastAt > 700) || Date.now() - started > maxMs) return;
  }
}

describe('amplified reads of one user', { timeout: 180_000 }, () => {
  const env = suiteBackend({ users: { prepay: PREPAY.email, postpay: POSTPAY.email }, resetAfterEach: true });
  const listen = (channel: string, listens: Array<{ listen: string; path: string }>) =>
    http(env.b, 'POST', '/documents/_channels/listen', { body: { channel, listens }, headers: bearer(env.tokens.prepay) });

  async function fillOwnDocuments(): Promise<void> {
    for (let i = 0; i < BIG_DOCS; i++) {
      const r = await http(env.b, 'PUT', `/documents/${SECURITY}/s${i}`, { body: { data: { blob: 'x'.repeat(100_000) } }, headers: bearer(env.tokens.prepay) });
      expect(r.status).toBe(200);
    }
  }

  it('five channels of hundreds of listens of one large list get it once a listen id at most: a one-field write pushes megabytes, not a gigabyte, and others\' reads stay quick', async () => {
    await fillOwnDocuments();
    const channels = [];
    for (let c = 0; c < 5; c++) channels.push(await openCounted(env.b, env.tokens.prepay));
    let accepted = 0;
    for (const [c, ch] of channels.entries()) {
      for (const from of [0, 100]) {
        const r = await listen(ch.id, Array.from({ length: 100 }, (_, i) => ({ listen: `c${c}-${from + i}`, path: SECURITY })));
        expect(r.status).toBe(200);
        const results = (r.body as { results: Array<{ ok: boolean; code?: string; message?: string }> }).results;
        accepted += results.filter((x) => x.ok).length;
        for (const refused of results.filter((x) => !x.ok)) expect(refused).toMatchObject({ code: 'resource-exhausted', message: expect.any(String) });
      }
    }
    await quiet(channels.map((c) => c.state));
    const before = channels.reduce((n, c) => n + c.state.bytes, 0);

    const reads: number[] = [];
    const victim = (async () => {
      for (let i = 0; i < 10; i++) {
        const started = performance.now();
        expect((await http(env.b, 'GET', `/documents/customers/${POSTPAY.customer}`, { headers: bearer(env.tokens.postpay) })).status).toBe(200);
        reads.push(performance.now() - started);
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    expect((await http(env.b, 'PATCH', `/documents/${SECURITY}/s0`, { body: { fields: { n: 1 } }, headers: bearer(env.tokens.prepay) })).status).toBe(200);
    await victim;
    await quiet(channels.map((c) => c.state));
    const pushed = channels.reduce((n, c) => n + c.state.bytes, 0) - before;

    // The list is about 0.9 MB: each accepted listen id hears it once, and a path has but a few ids.
    expect(pushed).toBeGreaterThan(900_000);
    expect(pushed).toBeLessThan(12_000_000);
    expect(Math.max(...reads)).toBeLessThan(1_000);
    expect(accepted).toBeLessThanOrEqual(10);
    for (const ch of channels) ch.close();
    await expectStillServing(env.b, env.tokens.postpay, POSTPAY.uid);
  });

  it('the paths one user listens to are capped across its channels: the listen past the cap is refused and says why, the others keep hearing changes', async () => {
    const [a, b] = [await openCounted(env.b, env.tokens.prepay), await openCounted(env.b, env.tokens.prepay)];
    b.state.keepText = true;
    const paths = Array.from({ length: MAX_LISTENED_PATHS_PER_USER + 1 }, (_, i) => `${SECURITY}/p${i}`);
    const half = MAX_LISTENED_PATHS_PER_USER / 2;
    const results = [];
    for (const [ch, from, to] of [[a, 0, half], [a, half, MAX_LISTENED_PATHS_PER_USER - 50], [b, MAX_LISTENED_PATHS_PER_USER - 50, paths.length]] as const) {
      const r = await listen(ch.id, paths.slice(from, to).map((path, i) => ({ listen: `l${from + i}`, path })));
      results.push(...(r.body as { results: Array<{ ok: boolean; code?: string; message?: string }> }).results);
    }
    expect(results.slice(0, -1).every((r) => r.ok)).toBe(true);
    expect(results.at(-1)).toMatchObject({ ok: false, code: 'resource-exhausted' });
    expect(results.at(-1)!.message).toMatch(new RegExp(`at most ${MAX_LISTENED_PATHS_PER_USER}`));
    // One listen alone past the cap is answered 429 with its reason.
    const single = await http(env.b, 'POST', '/documents/_channels/listen', { body: { channel: b.id, listen: 'one-more', path: `${SECURITY}/extra` }, headers: bearer(env.tokens.prepay) });
    expectRefusal(single, [429]);
    expect(messageOf(single)).toMatch(/at most/);
    // A path already listened to is no new path: another id may still listen to it.
    expect((await http(env.b, 'POST', '/documents/_channels/listen', { body: { channel: b.id, listen: 'shared', path: paths[0] }, headers: bearer(env.tokens.prepay) })).status).toBe(200);
    await quiet([a.state, b.state]);
    b.state.text = '';
    await http(env.b, 'PUT', `/documents/${paths.at(-2)}`, { body: { data: { heard: true } }, headers: bearer(env.tokens.prepay) });
    await http(env.b, 'PUT', `/documents/${paths[0]}`, { body: { data: { heard: true } }, headers: bearer(env.tokens.prepay) });
    await quiet([a.state, b.state]);
    expect(b.state.text).toContain(`"listen":"l${paths.length - 2}"`);
    expect(b.state.text).toContain('"listen":"shared"');
    expect(a.state.ended || b.state.ended).toBe(false);
    a.close();
    b.close();
  });

  it('a batched read reads a path asked for again once, and refuses an answer past its size with 413 and why', async () => {
    await fillOwnDocuments();
    const read = (paths: string[]) => http(env.b, 'POST', '/documents/_batchGet', { body: { paths }, headers: bearer(env.tokens.prepay) });
    // The page may ask twice for a path it wrote in between: both get the same answer.
    const twice = await read([`users/${PREPAY.uid}`, SECURITY, `users/${PREPAY.uid}`]);
    const [first, , again] = (twice.body as { snapshots: unknown[] }).snapshots;
    expect(again).toEqual(first);
    // A large list asked for a hundred times would be some 90 MB: refused, and the refusal is small.
    const repeated = await read(Array.from({ length: 100 }, () => SECURITY));
    expectRefusal(repeated, [413]);
    expect(messageOf(repeated)).toMatch(/fewer/);
    expect(JSON.stringify(repeated.body).length).toBeLessThan(1000);

    // Lists of a customer the user reaches, each large: together past what one answer may carry.
    const lists = Math.ceil(MAX_BATCH_ANSWER_BYTES / 1_000_000) + 1;
    for (let i = 0; i < lists; i++) env.b.ctx.documents.set(`customers/${PREPAY.customer}/bulky${i}/d`, { blob: 'y'.repeat(1_000_000) });
    const huge = await read(Array.from({ length: lists }, (_, i) => `customers/${PREPAY.customer}/bulky${i}`));
    expectRefusal(huge, [413]);
    expect(messageOf(huge)).toMatch(/fewer/);
    await expectStillServing(env.b, env.tokens.prepay, PREPAY.uid);
  });
});
