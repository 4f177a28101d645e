// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DocumentNotFoundError, DocumentStore } from '../src/documents/DocumentStore';
import { jsonDecode, jsonEncode } from '../../src/lib/index';
import { POSTPAY, PREPAY, errorCode, http, openStream, suiteBackend } from './helpers';

// Exercises the document store in two ways: directly as a class, then through a running back end
// over HTTP and its event stream. The direct tests build a fresh store each and share nothing. The
// HTTP tests share one back end and its signed-in tokens, and its seeds are laid anew after every
// test, so a test may overwrite or delete seeded documents. The live tests mix both ways in: they
// listen over HTTP but make some changes through `env.b.ctx.documents`, which takes no token.
describe('the document store', () => {
  it('refuses to update a missing document and creates nothing', () => {
    const s = new DocumentStore();
    expect(() => s.update('users/u1', { lang: 'en' })).toThrow(DocumentNotFoundError);
    // The error alone is not enough: null shows that the failed update left no empty document
    // behind.
    expect(s.get('users/u1')).toBeNull();
  });

  it('lists a collection in document-id order, without deeper documents', () => {
    const s = new DocumentStore();
    // Written out of order on purpose. The expected order goes by character code: `C` (67) comes
    // before `a` (97), and `a10` before `a2` because `1` is less than `2`, so neither a
    // locale-aware nor a numeric sort would pass.
    for (const id of ['b', 'a10', 'a2', 'C']) s.set(`col/${id}`, { id });
    // This path also starts with `col/`, so a listing by bare prefix would return a fifth entry.
    s.set('col/a2/sub/x', { deep: true });
    expect(s.list('col').map((d) => d.id)).toEqual(['C', 'a10', 'a2', 'b']);
  });

  it('merges maps on set-with-merge, replaces without, and updates dotted fields', () => {
    const s = new DocumentStore();
    s.set('users/u', { lang: 'en', c1: { 'top-up-auto': { days: 1 }, policy: true } });
    // The merge goes into nested maps: only `c1.policy` changes, while its sibling `top-up-auto`
    // and the outer `lang` stay. A shallow merge would replace the whole of `c1`.
    s.set('users/u', { c1: { policy: false } }, { merge: true });
    expect(s.get('users/u')).toEqual({ lang: 'en', c1: { 'top-up-auto': { days: 1 }, policy: false } });
    // A dot in a key steps into a map and a hyphen does not, so this sets `top-up-auto` inside
    // `c1` and leaves `policy` alone. `{ $delete: true }` removes the field instead of being
    // stored as a map.
    s.update('users/u', { 'c1.top-up-auto': { days: 3 }, lang: { $delete: true } });
    expect(s.get('users/u')).toEqual({ c1: { 'top-up-auto': { days: 3 }, policy: false } });
    s.set('users/u', { only: 1 });
    expect(s.get('users/u')).toEqual({ only: 1 });
  });

  it('hands out copies, so a caller cannot change stored data', () => {
    const s = new DocumentStore();
    const data = { list: [1, 2] };
    s.set('a/b', data);
    // One push goes into the array that was handed in, the other into the array that was read.
    // `[1, 2]` survives both only if the store copies on the way in and on the way out, and
    // deeply, since the pushes reach a nested list.
    data.list.push(3);
    const read = s.get('a/b')!;
    (read.list as number[]).push(4);
    expect(s.get('a/b')).toEqual({ list: [1, 2] });
  });

  // A document path alternates collection and document id, so `a` and `a/b/c` name no document.
  // `a//b` must not pass as `a/b` by dropping its empty segment.
  it.each(['', 'a', 'a/b/c', 'a//b', 'a/../b'])('refuses the document path "%s"', (p) => {
    expect(() => new DocumentStore().set(p, {})).toThrow();
  });
});

describe('documents over HTTP', () => {
  // The tokens are taken once, before the first test, and used again after each reset, so
  // signed-in tokens have to outlive a reset.
  const env = suiteBackend({ users: { prepay: PREPAY.email, postpay: POSTPAY.email }, resetAfterEach: true });
  const as = (token: string) => ({ authorization: `Bearer ${token}` });

  // Every row calls with the prepay user's token, so "own" and "other" are seen from that user.
  // Reading and writing differ: the user's own customer can be read but not written, while the
  // user and security documents allow both. A user who could write access links could open another
  // customer to themselves, hence the 403 there.
  it.each([
    ['own user document', 'GET', `users/${PREPAY.uid}`, 200],
    ['own security document', 'GET', `users/${PREPAY.uid}/security/${PREPAY.customer}`, 200],
    ['own access links', 'GET', `access/FIREBASE/users/${PREPAY.uid}/customers`, 200],
    ['own customer', 'GET', `customers/${PREPAY.customer}`, 200],
    ['own customer mobiles', 'GET', `customers/${PREPAY.customer}/mobiles`, 200],
    ['other customer', 'GET', `customers/${POSTPAY.customer}`, 403],
    ['other customer cards', 'GET', `customers/${POSTPAY.customer}/payment_methods`, 403],
    ['other user document', 'GET', `users/${POSTPAY.uid}`, 403],
    ['other access links', 'GET', `access/FIREBASE/users/${POSTPAY.uid}/customers`, 403],
    ['all customers', 'GET', 'customers', 403],
    ['unknown root', 'GET', 'secrets/x', 403],
    ['write own customer', 'PATCH', `customers/${PREPAY.customer}`, 403],
    ['write own access link', 'PUT', `access/FIREBASE/users/${PREPAY.uid}/customers/${POSTPAY.customer}`, 403],
    ['write own usages', 'PUT', `users/${PREPAY.uid}/usages/${PREPAY.customer}`, 403],
    ['write own user document', 'PATCH', `users/${PREPAY.uid}`, 200],
    ['write own security document', 'PUT', `users/${PREPAY.uid}/security/${PREPAY.customer}`, 200],
  ])('%s: %s answers %s', async (_name, method, path, status) => {
    // `fetch` throws on a GET with a body, so none is built. PUT takes a whole document under
    // `data`, PATCH takes single fields under `fields`. The PUT body names the other customer,
    // which makes the access link row a real try at gaining access.
    const body = method === 'GET' ? undefined : method === 'PUT' ? { data: { CustomerUUID: POSTPAY.customer } } : { fields: { FirstName: 'X' } };
    const r = await http(env.b, method, `/documents/${path}`, { headers: as(env.tokens.prepay), ...(body ? { body } : {}) });
    expect(r.status).toBe(status);
  });

  it('a refused write changes nothing', async () => {
    // Read with the owner's token, because the prepay user gets 403 here. The two writes below are
    // not checked by status: the unchanged body shows that the first had no effect, and the
    // closing 403 that the second opened nothing.
    const before = await http(env.b, 'GET', `/documents/customers/${POSTPAY.customer}`, { headers: as(env.tokens.postpay) });
    await http(env.b, 'PUT', `/documents/customers/${POSTPAY.customer}`, { headers: as(env.tokens.prepay), body: { data: { FirstName: 'Mallory' } } });
    await http(env.b, 'PUT', `/documents/access/FIREBASE/users/${PREPAY.uid}/customers/${POSTPAY.customer}`, { headers: as(env.tokens.prepay), body: { data: { CustomerUUID: POSTPAY.customer } } });
    expect((await http(env.b, 'GET', `/documents/customers/${POSTPAY.customer}`, { headers: as(env.tokens.postpay) })).body).toEqual(before.body);
    expect((await http(env.b, 'GET', `/documents/customers/${POSTPAY.customer}`, { headers: as(env.tokens.prepay) })).status).toBe(403);
  });

  it('an update of a missing document answers not-found and creates nothing', async () => {
    // Lies in the user's own security collection, where writes are allowed, so the 404 comes from
    // the missing document and not from an access rule.
    const path = `/documents/users/${PREPAY.uid}/security/nope`;
    const r = await http(env.b, 'PATCH', path, { headers: as(env.tokens.prepay), body: { fields: { basic: 1 } } });
    expect(r.status).toBe(404);
    expect(errorCode(r)).toBe('not-found');
    expect((await http(env.b, 'GET', path, { headers: as(env.tokens.prepay) })).body).toMatchObject({ exists: false, data: null });
  });

  it('a missing document reads as not existing; malformed bodies are refused', async () => {
    expect((await http(env.b, 'GET', '/documents/users/uid-demo-01/usages/none', { headers: as(env.tokens.prepay) })).body).toMatchObject({ exists: false });
    // `raw` sends the text as it stands. The first body is valid JSON whose `data` is an array
    // instead of a map, the second is no JSON at all; the read after them shows the seeded
    // document untouched.
    expect((await http(env.b, 'PUT', `/documents/users/${PREPAY.uid}`, { headers: as(env.tokens.prepay), raw: '{"data": [1]}' })).status).toBe(400);
    expect((await http(env.b, 'PATCH', `/documents/users/${PREPAY.uid}`, { headers: as(env.tokens.prepay), raw: 'not json' })).status).toBe(400);
    expect((await http(env.b, 'GET', `/documents/users/${PREPAY.uid}`, { headers: as(env.tokens.prepay) })).body).toMatchObject({ data: { lang: 'en' } });
  });

  it('large integers and timestamps survive a write and a read', async () => {
    // Sent as text because a JavaScript number cannot hold this integer: at that size doubles lie
    // 256 apart, so the literal would be rounded before it left the test.
    const raw = '{"data":{"CreatedAtNanos":1764547200123456789,"At":{"$timestamp":{"seconds":1764547200,"nanoseconds":5}},"Price":5.5}}';
    expect((await http(env.b, 'PUT', `/documents/users/${PREPAY.uid}`, { headers: as(env.tokens.prepay), raw })).status).toBe(200);
    // Plain `fetch` with `jsonDecode` instead of `http`, whose `JSON.parse` would round the
    // integer and hide a correct answer.
    const res = await fetch(`${env.b.url}/documents/users/${PREPAY.uid}`, { headers: as(env.tokens.prepay) });
    const v = jsonDecode(await res.text()) as { data: Record<string, unknown> };
    expect(v.data.CreatedAtNanos).toBe(1764547200123456789n);
    expect(v.data.At).toEqual({ $timestamp: { seconds: 1764547200, nanoseconds: 5 } });
    // `JSON.stringify` throws on a bigint; `jsonEncode` has to write its digits out in full.
    expect(jsonEncode(v.data)).toContain('1764547200123456789');
  });

  it('seeded nanosecond fields are exact', async () => {
    const res = await fetch(`${env.b.url}/documents/customers/${PREPAY.customer}/mobiles`, { headers: as(env.tokens.prepay) });
    const v = jsonDecode(await res.text()) as { documents: Array<{ data: { CreatedAtNanos: unknown } }> };
    expect(typeof v.documents[0]!.data.CreatedAtNanos).toBe('bigint');
  });

  describe('live listens', () => {
    it('a document listen hears the current state at once, then each change, then the delete', async () => {
      const s = await openStream(env.b, env.tokens.prepay, `users/${PREPAY.uid}`);
      expect(s.status).toBe(200);
      // The first snapshot is awaited before the PATCH. Otherwise the change could already be part
      // of the first state, and the next wait would find no second event.
      expect(await s.next()).toMatchObject({ event: 'snapshot', data: { exists: true, data: { lang: 'en' } } });
      await http(env.b, 'PATCH', `/documents/users/${PREPAY.uid}`, { headers: as(env.tokens.prepay), body: { fields: { lang: 'mi-NZ' } } });
      expect(await s.next()).toMatchObject({ data: { data: { lang: 'mi-NZ' } } });
      // Deleted in the store itself, without a request, so the listener must be told of store
      // changes and not just of HTTP writes.
      env.b.ctx.documents.delete(`users/${PREPAY.uid}`);
      expect(await s.next()).toMatchObject({ data: { exists: false, data: null } });
      s.close();
    });

    it('a collection listen hears documents the back end adds, in id order', async () => {
      const col = `customers/${PREPAY.customer}/payment_methods`;
      const s = await openStream(env.b, env.tokens.prepay, col);
      const first = (await s.next())!.data as { documents: Array<{ id: string }> };
      expect(first.documents).toHaveLength(1);
      // The id sorts before the seeded one. The next event carries the whole collection again, two
      // documents after one, and not just the addition.
      env.b.ctx.documents.set(`${col}/0000-first`, { UUID: '0000-first', Rank: 2 });
      const second = (await s.next())!.data as { documents: Array<{ id: string }> };
      expect(second.documents.map((d) => d.id)[0]).toBe('0000-first');
      expect(second.documents).toHaveLength(2);
      s.close();
    });

    it('a listen on another customer is refused; a removed link ends a running listen', async () => {
      expect((await openStream(env.b, env.tokens.prepay, `customers/${POSTPAY.customer}`)).status).toBe(403);
      const s = await openStream(env.b, env.tokens.prepay, `customers/${PREPAY.customer}`);
      await s.next();
      // The link goes first, then the customer changes. The running listen must answer with
      // `denied` in place of a snapshot holding `Changed`, and then end, which `next` reports as
      // null.
      env.b.ctx.documents.delete(`access/FIREBASE/users/${PREPAY.uid}/customers/${PREPAY.customer}`);
      env.b.ctx.documents.update(`customers/${PREPAY.customer}`, { FirstName: 'Changed' });
      expect(await s.next()).toMatchObject({ event: 'denied' });
      expect(await s.next()).toBeNull();
    });

    it('a listen ticket works once', async () => {
      const t = await http(env.b, 'POST', '/documents/_listen', { body: { path: `users/${PREPAY.uid}` }, headers: as(env.tokens.prepay) });
      const ticket = (t.body as { ticket: string }).ticket;
      // The request has no authorization header: the ticket alone admits it, which is why a second
      // use must answer 401.
      const first = await fetch(`${env.b.url}/documents-stream?ticket=${ticket}`);
      expect(first.status).toBe(200);
      // A live stream stays open, so its body is cancelled and not read to an end.
      void first.body?.cancel();
      expect((await fetch(`${env.b.url}/documents-stream?ticket=${ticket}`)).status).toBe(401);
    });
  });
});
