// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { errorCode, http, POSTPAY, PREPAY, signIn, sseEvents, suiteBackend } from './helpers';

/**
 * The backend here is shared by the whole file, while each test signs in and opens a channel of
 * its own. Listens are started and ended by POST requests, but their snapshots arrive on the
 * channel's single event stream, which next() reads one event at a time. Tests change documents
 * directly in the store and then read what the stream delivers. Events left unread stay in line,
 * so a test has to drain the first snapshots before it can look at a later change.
 */
const env = suiteBackend();

/** Opens a channel stream as the given user; events come one at a time. */
async function openChannel(idToken: string) {
  // The stream is opened in two steps: an authorised POST obtains a ticket, and the GET below
  // carries that ticket in its query instead of an authorization header.
  const t = await http(env.b, 'POST', '/documents/_channels', { body: {}, headers: { authorization: `Bearer ${idToken}` } });
  const res = await fetch(`${env.b.url}/documents-channel?ticket=${(t.body as { ticket: string }).ticket}`);
  const { next, close } = sseEvents<Record<string, unknown>>(res);
  // The first event holds the channel id that the later requests must quote. Taking it here also
  // means that a test's first next() returns an event of its own listens.
  const first = await next();
  const channel = first!.data.channel as string;
  const auth = { authorization: `Bearer ${idToken}` };
  return {
    channel,
    next,
    // The token can be replaced so that a test can speak as another user on this channel; the
    // other requests keep the opener's identity.
    listen: (listen: string, path: string, token = idToken) => http(env.b, 'POST', '/documents/_channels/listen', { body: { channel, listen, path }, headers: { authorization: `Bearer ${token}` } }),
    unlisten: (listen: string) => http(env.b, 'POST', '/documents/_channels/unlisten', { body: { channel, listen }, headers: auth }),
    listenAll: (listens: Array<{ listen: string; path: string }>) => http(env.b, 'POST', '/documents/_channels/listen', { body: { channel, listens }, headers: auth }),
    unlistenAll: (listens: string[]) => http(env.b, 'POST', '/documents/_channels/unlisten', { body: { channel, listens }, headers: auth }),
    end: () => http(env.b, 'POST', '/documents/_channels/close', { body: { channel }, headers: auth }),
    close,
  };
}

describe('live listens sharing one channel', () => {
  it('many listens travel on one stream, each with its own id, until it is removed', async () => {
    const { idToken } = await signIn(env.b, PREPAY.email);
    const ch = await openChannel(idToken);
    // Two ids of one path each hear it; the others listen to paths of their own.
    const paths = [`customers/${PREPAY.customer}`, `customers/${PREPAY.customer}`, `users/${PREPAY.uid}`, `customers/${PREPAY.customer}/mobiles`,
      ...Array.from({ length: 4 }, (_, i) => `users/${PREPAY.uid}/security/s${i}`)];
    for (const [i, p] of paths.entries()) expect((await ch.listen(`l${i}`, p)).status).toBe(200);
    const first = [];
    // Eight listens give eight first snapshots, even for the security paths. Their order is not
    // relied on, hence the sorting below, but all must be read before the update or next() would
    // return a leftover.
    for (let i = 0; i < paths.length; i++) first.push(await ch.next());
    expect(first.map((e) => e!.data.listen).sort()).toEqual(paths.map((_, i) => `l${i}`).sort());
    env.b.ctx.documents.update(`customers/${PREPAY.customer}`, { FirstName: 'Both' });
    // One write produces two events because l0 and l1 listen to the same path.
    const both = [await ch.next(), await ch.next()];
    expect(both.map((e) => e!.data.listen).sort()).toEqual(['l0', 'l1']);
    expect(both.map((e) => (e!.data.snapshot as { data: { FirstName: string } }).data.FirstName)).toEqual(['Both', 'Both']);

    // Ends l1 to l7. As l1 shares its path with l0, this also shows that ending one id leaves the
    // other listening.
    for (let i = 1; i < 8; i++) await ch.unlisten(`l${i}`);
    env.b.ctx.documents.update(`customers/${PREPAY.customer}`, { FirstName: 'Changed' });
    const e = await ch.next();
    expect(e).toMatchObject({ event: 'snapshot', data: { listen: 'l0', snapshot: { data: { FirstName: 'Changed' } } } });
    ch.close();
  });

  it('refuses another user on the channel and a path the user may not read', async () => {
    const prepay = await signIn(env.b, PREPAY.email);
    const postpay = await signIn(env.b, POSTPAY.email);
    const ch = await openChannel(prepay.idToken);
    // The token is valid and the path is that user's own, so the refusal comes from the channel
    // belonging to somebody else.
    const foreign = await ch.listen('x1', `users/${POSTPAY.uid}`, postpay.idToken);
    expect(foreign.status).toBe(403);
    const denied = await ch.listen('x2', `customers/${POSTPAY.customer}`);
    // Either status will do; the error code checked next is the part that must not vary.
    expect([403, 404]).toContain(denied.status);
    expect(errorCode(denied)).toBe('permission-denied');
    ch.close();
  });

  it('one request starts a batch of listens, each answered in order, the refused ones with their reason', async () => {
    const { idToken } = await signIn(env.b, PREPAY.email);
    const ch = await openChannel(idToken);
    const r = await ch.listenAll([
      { listen: 'b1', path: `users/${PREPAY.uid}` },
      { listen: 'b2', path: `customers/${PREPAY.customer}` },
      { listen: 'b3', path: `customers/${POSTPAY.customer}` },
      { listen: 'b1', path: `customers/${PREPAY.customer}/mobiles` },
    ]);
    // The request succeeds as a whole although two entries are refused. The second b1 fails
    // because its id is already taken, even though it names a different path.
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ results: [
      { listen: 'b1', ok: true }, { listen: 'b2', ok: true },
      { listen: 'b3', ok: false, code: 'permission-denied', message: expect.any(String) }, { listen: 'b1', ok: false, code: 'already-exists', message: expect.any(String) },
    ] });
    const first = [await ch.next(), await ch.next()];
    expect(first.map((e) => e!.data.listen).sort()).toEqual(['b1', 'b2']);
    ch.close();
  });

  it('a page listening to 150 paths in two requests hears each of them', async () => {
    const { idToken } = await signIn(env.b, PREPAY.email);
    const ch = await openChannel(idToken);
    const listens = Array.from({ length: 150 }, (_, i) => ({ listen: `p${i}`, path: `users/${PREPAY.uid}/security/p${i}` }));
    // Splits the listens into requests of 100 and 50, both on the same channel.
    for (const part of [listens.slice(0, 100), listens.slice(100)]) {
      const r = await ch.listenAll(part);
      expect((r.body as { results: Array<{ ok: boolean }> }).results.every((x) => x.ok)).toBe(true);
    }
    // A set drops repeats, so 150 events give a size of 150 only if no listen was heard twice.
    const heard = new Set<unknown>();
    for (let i = 0; i < 150; i++) heard.add((await ch.next())!.data.listen);
    expect(heard.size).toBe(150);
    // p149 was started by the second request, so this proves that the later batch is live too.
    env.b.ctx.documents.set(`users/${PREPAY.uid}/security/p149`, { last: true });
    expect(await ch.next()).toMatchObject({ event: 'snapshot', data: { listen: 'p149', snapshot: { exists: true, data: { last: true } } } });
    // Takes the document away again, since the backend is shared with the test that follows.
    env.b.ctx.documents.delete(`users/${PREPAY.uid}/security/p149`);
    await ch.end();
  });

  it('one request ends a batch of listens; a close ends the rest and the stream, which then finishes without an error', async () => {
    const { idToken } = await signIn(env.b, PREPAY.email);
    const ch = await openChannel(idToken);
    await ch.listenAll([{ listen: 'c1', path: `users/${PREPAY.uid}` }, { listen: 'c2', path: `customers/${PREPAY.customer}` }]);
    await ch.next();
    await ch.next();
    // An id that was never started does not make the request fail.
    expect((await ch.unlistenAll(['c2', 'not-there'])).status).toBe(200);
    // Writes to the path of the ended c2. Had that listen survived, its snapshot would reach the
    // stream ahead of the closed event expected below.
    env.b.ctx.documents.update(`customers/${PREPAY.customer}`, { FirstName: 'Again' });
    expect((await ch.end()).status).toBe(200);
    // Nothing for the ended listen; the stream says it is closed and ends.
    expect(await ch.next()).toMatchObject({ event: 'closed' });
    // Null means that the stream itself has ended, not merely that no event is waiting.
    expect(await ch.next()).toBeNull();
    // The channel is gone: a listen on it is refused.
    expect((await ch.listen('c3', `users/${PREPAY.uid}`)).status).toBe(404);
  });
});
