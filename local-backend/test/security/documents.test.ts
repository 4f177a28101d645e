// @vitest-environment node
// Attacks on the document service: prototype pollution through field names and
// merges, hostile document ids, and what a store built from outside data holds.
import { describe, expect, it } from 'vitest';
import { jsonDecode, jsonEncode, type JsonMap } from '../../../src/lib/index';
import { DocumentStore, FieldNameError } from '../../src/documents/DocumentStore';
import { POSTPAY, PREPAY, http, sseEvents, suiteBackend } from '../helpers';
import { HOSTILE_IDS, expectRefusal, expectStillServing, rawRequest, tree } from './kit';

const OWN_DOC = `users/${PREPAY.uid}`;

describe('the document store with outside data', () => {
  // The payloads with a whole __proto__ key are decoded from text, because in an object literal
  // that key would set the prototype and leave nothing to refuse. The dotted names are ordinary
  // keys, which turn dangerous when the store splits them into a path.
  it.each([
    ['a dotted field through __proto__', (s: DocumentStore) => s.update('a/b', { '__proto__.polluted': 'yes' })],
    ['a dotted field through constructor.prototype', (s: DocumentStore) => s.update('a/b', { 'x.constructor.prototype.polluted': 'yes' })],
    ['a field named prototype', (s: DocumentStore) => s.update('a/b', { prototype: 'yes' })],
    ['a merge with a __proto__ key', (s: DocumentStore) => s.set('a/b', jsonDecode('{"__proto__":{"polluted":"yes"}}') as JsonMap, { merge: true })],
    ['a nested constructor key in a new document', (s: DocumentStore) => s.set('a/c', jsonDecode('{"m":{"constructor":{"prototype":{"polluted":"yes"}}}}') as JsonMap)],
    ['a __proto__ key inside an updated value', (s: DocumentStore) => s.update('a/b', { m: jsonDecode('[{"__proto__":{"polluted":"yes"}}]') as JsonMap[] })],
  ])('refuses %s and keeps the document as it was', (_what, write) => {
    const s = new DocumentStore();
    s.set('a/b', { keep: 1, m: { n: 2 } });
    // The write is wrapped in a function so that the expectation can catch what it throws; the
    // error type separates a refused field name from an accidental failure.
    expect(() => write(s)).toThrow(FieldNameError);
    // The text must match in full, so a write that stored part of its fields before throwing is
    // caught. The next check does the same for the row that creates a/c.
    expect(jsonEncode(s.get('a/b'))).toBe('{"keep":1,"m":{"n":2}}');
    expect(s.exists('a/c')).toBe(false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('holds maps without a prototype and writes them out exactly as they came in', () => {
    const s = new DocumentStore();
    // Names such as toString and hasOwnProperty are ordinary data here and must survive. They are
    // inherited by plain objects, which is why the stored maps must have no prototype.
    const text = '{"a":{"b":[{"c":1}],"toString":"x","hasOwnProperty":2},"z":1.5}';
    s.set('a/b', jsonDecode(text) as JsonMap);
    // The dotted name makes a map n that did not exist, so the check on its prototype covers maps
    // the store builds itself as well as those handed to it.
    s.update('a/b', { 'n.m': true });
    const stored = s.get('a/b')!;
    expect(Object.getPrototypeOf(stored)).toBeNull();
    expect(Object.getPrototypeOf(stored.a)).toBeNull();
    expect(Object.getPrototypeOf(stored.n)).toBeNull();
    // Key order counts in this comparison: the fields keep the order they came in, and n, added by
    // the update, stands last.
    expect(jsonEncode(stored)).toBe('{"a":{"b":[{"c":1}],"toString":"x","hasOwnProperty":2},"z":1.5,"n":{"m":true}}');
  });
});

describe('documents over HTTP under attack', () => {
  const env = suiteBackend({ users: { prepay: PREPAY.email }, resetAfterEach: true });
  // A function, because the token is to be read when a test runs and not when the suite is
  // declared.
  const as = () => ({ authorization: `Bearer ${env.tokens.prepay}` });
  // The body goes out as the text given, so keys like __proto__ reach the server exactly as
  // written.
  const send = (method: string, path: string, raw: string) => rawRequest(env.b, method, path, { headers: as(), body: raw });

  it.each([
    ['PATCH', 'a dotted field through __proto__', '{"fields":{"__proto__.x":{"y":1}}}'],
    ['PATCH', 'a dotted field whose value injects a header', '{"fields":{"__proto__.content-type":"text/html"}}'],
    ['PATCH', 'a dotted field through constructor.prototype', '{"fields":{"lang.constructor.prototype.x":1}}'],
    ['PATCH', 'a field named __proto__', '{"fields":{"__proto__":{"x":1}}}'],
    ['PUT', 'a merge with a __proto__ key', '{"data":{"__proto__":{"x":1}},"merge":true}'],
    ['PUT', 'a merge with a nested constructor key', '{"data":{"c1":{"constructor":{"prototype":{"x":1}}}},"merge":true}'],
    ['PUT', 'a whole document with a prototype key', '{"data":{"prototype":1}}'],
  ])('%s with %s answers 400, stores nothing and leaves the server serving', async (method, _what, raw) => {
    // The tree is compared around the request, and the probe on a new object looks for the x that
    // most rows try to plant.
    const before = tree(env.b);
    const r = await send(method, `/documents/${OWN_DOC}`, raw);
    expectRefusal(r, [400]);
    expect(tree(env.b)).toBe(before);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    // One row tries to plant a content-type on the prototype, where plain header objects would
    // inherit it; an answer that still says JSON shows it did not take.
    expect(r.headers.get('content-type')).toContain('application/json');
    await expectStillServing(env.b, env.tokens.prepay, PREPAY.uid);
  });

  it.each(HOSTILE_IDS)('a document id that is %s is refused by every operation', async (_what, id) => {
    const before = tree(env.b);
    const base = `/documents/users/${PREPAY.uid}/security`;
    // The same id is tried as the user's document, as a step on the way to a deeper one, and as
    // the last part of a path under the caller's own user, where it is not refused merely for
    // belonging to someone else.
    for (const [method, path, body] of [
      ['GET', `/documents/users/${id}`, undefined],
      ['GET', `/documents/users/${id}/security/x`, undefined],
      ['PUT', `${base}/${id}`, '{"data":{"x":1}}'],
      ['PATCH', `${base}/${id}`, '{"fields":{"x":1}}'],
      ['DELETE', `${base}/${id}`, undefined],
    ] as const) {
      const r = await rawRequest(env.b, method, path, { headers: as(), ...(body ? { body } : {}) });
      // 404 only where the id names no document at all (a patch of nothing).
      expectRefusal(r, [400, 403, 404, 413]);
      // Compared after each operation, so a failure points at the one that changed something and a
      // later one cannot hide it.
      expect(tree(env.b)).toBe(before);
    }
    await expectStillServing(env.b, env.tokens.prepay, PREPAY.uid);
  });

  // The ids are printed as JSON in the test's name, which keeps control characters readable there.
  it.each([['..'], ['.'], ['x\u0000y'], ['x\u0001y'], ['x\ny'], ['__proto__'], ['constructor'], ['a'.repeat(10 * 1024)]])(
    'a live listen on a path with the id %j is refused',
    async (id) => {
      for (const path of ['/documents/_listen', '/documents/_channels/listen']) {
        const r = await http(env.b, 'POST', path, { headers: as(), body: { path: `users/${PREPAY.uid}/security/${id}`, listen: 'l1', channel: 'none' } });
        expectRefusal(r, [400, 404]);
      }
      await expectStillServing(env.b, env.tokens.prepay, PREPAY.uid);
    },
  );
});

// This suite is not reset between tests. Each test therefore opens a channel of its own and closes
// it, and one that alters a document has to put it back.
describe('batched listens under attack', () => {
  const env = suiteBackend({ users: { prepay: PREPAY.email, postpay: POSTPAY.email } });
  const auth = (who: 'prepay' | 'postpay') => ({ authorization: `Bearer ${env.tokens[who]}` });

  /** A channel of the prepay user, its stream read event by event. */
  async function channelOfPrepay() {
    // Opening takes two steps: a signed-in request gets a ticket, then the stream is opened with
    // the ticket in its URL and no authorization header.
    const t = await http(env.b, 'POST', '/documents/_channels', { body: {}, headers: auth('prepay') });
    const res = await fetch(`${env.b.url}/documents-channel?ticket=${(t.body as { ticket: string }).ticket}`);
    const events = sseEvents<Record<string, unknown>>(res);
    // The first event carries the channel's id and is consumed here, so a caller's first next()
    // gives whatever follows it. The caller must close the channel.
    const channel = (await events.next())!.data.channel as string;
    return { channel, ...events };
  }

  it.each([
    ['listen', { listens: [{ listen: 'x1', path: `users/${PREPAY.uid}` }] }],
    ['unlisten', { listens: ['x1'] }],
    ['close', {}],
  ])('another user cannot %s on the channel: 403, and the channel keeps serving its owner', async (route, body) => {
    const ch = await channelOfPrepay();
    // The other user knows the right channel id, so the 403 has to come from checking whose
    // channel it is.
    const r = await http(env.b, 'POST', `/documents/_channels/${route}`, { body: { channel: ch.channel, ...body }, headers: auth('postpay') });
    expect(r.status).toBe(403);
    // Run after the refused call. In the close row this shows the channel is still open, and in
    // the listen row the next event must belong to this listen and not to the intruder's.
    const own = await http(env.b, 'POST', '/documents/_channels/listen', { body: { channel: ch.channel, listens: [{ listen: 'own', path: `users/${PREPAY.uid}` }] }, headers: auth('prepay') });
    expect(own.body).toEqual({ results: [{ listen: 'own', ok: true }] });
    expect(await ch.next()).toMatchObject({ event: 'snapshot', data: { listen: 'own' } });
    ch.close();
  });

  it('a batch cannot reach what one listen cannot: another customer, a hostile path, a reused id; nothing of them is sent', async () => {
    const ch = await channelOfPrepay();
    const r = await http(env.b, 'POST', '/documents/_channels/listen', {
      headers: auth('prepay'),
      body: { channel: ch.channel, listens: [
        { listen: 'a', path: `customers/${POSTPAY.customer}` },
        { listen: 'b', path: `users/${PREPAY.uid}/security/..` },
        { listen: 'c', path: 42 },
        'not a listen',
        { listen: 'has space', path: `users/${PREPAY.uid}` },
        { listen: 'ok', path: `users/${PREPAY.uid}` },
        { listen: 'ok', path: `customers/${PREPAY.customer}` },
      ] },
    });
    expect(r.status).toBe(200);
    // The results stand in the order of the batch. The last entry asks for a path the user may
    // read but reuses the id of the one before it, so it fails while the earlier one holds. One
    // bad entry does not sink the batch, which is answered with 200.
    expect((r.body as { results: Array<{ ok: boolean }> }).results.map((x) => x.ok)).toEqual([false, false, false, false, false, true, false]);
    const first = await ch.next();
    expect(first).toMatchObject({ event: 'snapshot', data: { listen: 'ok' } });
    // The snapshot of the one accepted listen is the user's own document, nothing else came.
    expect((first!.data.snapshot as { path: string }).path).toBe(`users/${PREPAY.uid}`);
    ch.close();
  });

  // 101 is one past the limit; the next test sends 100 and gets a result for each.
  it.each([
    ['an empty batch', { listens: [] }],
    ['more listens than one request may start', { listens: Array.from({ length: 101 }, (_, i) => ({ listen: `l${i}`, path: `users/${PREPAY.uid}` })) }],
    ['listens that are not a list', { listens: { listen: 'a', path: `users/${PREPAY.uid}` } }],
  ])('%s is refused with 400', async (_what, body) => {
    const ch = await channelOfPrepay();
    const r = await http(env.b, 'POST', '/documents/_channels/listen', { body: { channel: ch.channel, ...body }, headers: auth('prepay') });
    expectRefusal(r, [400]);
    ch.close();
  });

  it('a batch of one path under many ids holds two of them on the channel; the rest are refused and say why', async () => {
    const ch = await channelOfPrepay();
    const batch = Array.from({ length: 100 }, (_, i) => ({ listen: `m${i}`, path: `users/${PREPAY.uid}` }));
    const r = await http(env.b, 'POST', '/documents/_channels/listen', { body: { channel: ch.channel, listens: batch }, headers: auth('prepay') });
    const results = (r.body as { results: Array<{ ok: boolean; code?: string; message?: string }> }).results;
    // The limit is applied in batch order: m0 and m1 are accepted, and the 98 after them are
    // refused one by one instead of the whole request failing.
    expect(results.slice(0, 2).every((x) => x.ok)).toBe(true);
    // Comparing sets shows that all the refused entries give the same code, as one with another
    // code or none would add a second member.
    expect(new Set(results.slice(2).map((x) => x.code))).toEqual(new Set(['resource-exhausted']));
    expect(results[2]!.message).toMatch(/at most 2 listens of one path/);
    ch.close();
  });

  it('an unlisten batch of ids that are not texts is refused; the listens stay', async () => {
    const ch = await channelOfPrepay();
    await http(env.b, 'POST', '/documents/_channels/listen', { body: { channel: ch.channel, listens: [{ listen: 'k', path: `users/${PREPAY.uid}` }] }, headers: auth('prepay') });
    // Takes the first snapshot off the stream, so that the next event read can come only from the
    // update below.
    await ch.next();
    // An object where an id belongs. The id inside it is a live one, so a lenient reading would
    // end the listen that the rest of the test relies on.
    const r = await http(env.b, 'POST', '/documents/_channels/unlisten', { body: { channel: ch.channel, listens: [{ listen: 'k' }] }, headers: auth('prepay') });
    expectRefusal(r, [400]);
    // Changes the document directly in the store to make it send: a new snapshot for k proves the
    // listen is still on.
    env.b.ctx.documents.update(`users/${PREPAY.uid}`, { lang: 'mi-NZ' });
    expect(await ch.next()).toMatchObject({ event: 'snapshot', data: { listen: 'k' } });
    // Puts the language back, since the tests of this suite share one backend.
    env.b.ctx.documents.update(`users/${PREPAY.uid}`, { lang: 'en' });
    ch.close();
  });
});

describe('batched reads under attack', () => {
  const env = suiteBackend({ users: { prepay: PREPAY.email } });
  // The paths are of unknown type so that wrong shapes can be sent too. The default headers are
  // worked out at each call; passing an empty object sends no token at all.
  const read = (paths: unknown, headers: Record<string, string> = { authorization: `Bearer ${env.tokens.prepay}` }) =>
    http(env.b, 'POST', '/documents/_batchGet', { body: { paths }, headers });

  it('each path is judged as its own read: another customer\'s, a hostile one and a non-text are refused in their place, and nothing of them is sent', async () => {
    const r = await read([`users/${PREPAY.uid}`, `customers/${POSTPAY.customer}`, `users/${PREPAY.uid}/security/..`, 7, `customers/${PREPAY.customer}/mobiles`]);
    expect(r.status).toBe(200);
    const snapshots = (r.body as { snapshots: Array<{ error?: { code: string }; exists?: boolean; documents?: unknown[] }> }).snapshots;
    // An entry without an error counts as read. The two refusal codes differ: another customer's
    // document is denied, while the path with dots and the number are invalid. The valid read
    // after them still succeeds.
    expect(snapshots.map((s) => s.error?.code ?? 'read')).toEqual(['read', 'permission-denied', 'invalid-argument', 'invalid-argument', 'read']);
    expect(JSON.stringify(r.body)).not.toContain(POSTPAY.customer.slice(-4) + '"UUID');
    expect(JSON.stringify(snapshots[1])).not.toContain('FirstName');
  });

  // The 101 paths are all the same one, so the limit has to count entries and not distinct paths.
  it.each([
    ['no paths', []],
    ['more paths than one request may carry', Array.from({ length: 101 }, () => `users/${PREPAY.uid}`)],
    ['paths that are not a list', `users/${PREPAY.uid}`],
  ])('%s is refused with 400', async (_what, paths) => {
    expectRefusal(await read(paths), [400]);
    await expectStillServing(env.b, env.tokens.prepay, PREPAY.uid);
  });

  it('without a valid token nothing is read', async () => {
    // Unlike a path that is not allowed, which is refused in its own place within a 200, a missing
    // or malformed token fails the request as a whole.
    expectRefusal(await read([`users/${PREPAY.uid}`], {}), [401]);
    expectRefusal(await read([`users/${PREPAY.uid}`], { authorization: 'Bearer not.a.token' }), [401]);
  });
});
