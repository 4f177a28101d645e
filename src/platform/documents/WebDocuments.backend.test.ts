// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchEventSource } from '../../testing/fetchEventSource';
// Types only, shared with the back end's hooks.
import type { Fault } from '../../../local-backend/src/testing/hookTypes';
import { Clock, FakeClock } from '../../lib';
import { WebIdentity } from '../identity';
import { DocumentsError, DocumentTimestamp, WebDocuments, type DocumentSnapshot, type WebDocumentsOptions } from './index';
import { RECENT_ANSWER_MS } from './SessionReads';

/**
 * What the tests use of the server object that startBackend returns. The server runs in the test's
 * own process, so `ctx` lets a test set documents, issue tokens and read the request log directly,
 * without going through the client being tested.
 */
interface RunningBackend {
  url: string;
  ctx: {
    now(): number;
    identity: {
      getUser(uid: string): { uid: string } | null;
      issueIdToken(user: { uid: string }, provider: string, authTimeSec: number): Promise<string>;
    };
    documents: { set(path: string, data: Record<string, unknown>): void };
    /**
     * One log for every client in these tests. A test clears it after its preparation and just
     * before the step it counts; otherwise requests of the set-up or of an earlier test would be
     * counted too.
     */
    requestLog: { all(): Array<{ method: string; path: string; headers: Record<string, string>; body?: unknown }>; clear(): void };
  };
  close(): Promise<void>;
}

// Loaded by path so the app's type check does not take in the back end's sources.
const serverModule = '../../../local-backend/src/server';
const UID = 'uid-demo-01';
const CUSTOMER = 'c0570000-0000-4000-8000-000000000001';
/**
 * One back end serves all the tests, and documents changed by one are seen by the next; that is
 * why tests put `lang` back to 'en' or restore a changed card or product. It is assigned in
 * beforeAll, so the helpers read `b.url` inside functions, not while the module loads.
 */
let b: RunningBackend;

/** The back end's test-mode faults: a forced status, a delay or a dropped connection on matching requests. */
const faults = {
  add: async (f: Fault) => { await fetch(`${b.url}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) }); },
  clear: async () => { await fetch(`${b.url}/__test/faults`, { method: 'DELETE' }); },
};
let token: string;

beforeAll(async () => {
  const { startBackend } = (await import(/* @vite-ignore */ serverModule)) as {
    startBackend(o: { port: number; testMode: boolean; quiet: boolean }): Promise<RunningBackend>;
  };
  b = await startBackend({ port: 0, testMode: true, quiet: true });
  // The third argument is in seconds and `ctx.now()` counts milliseconds, hence the division. The
  // back end's own clock is used, so the sign-in time agrees with the clock of the server that
  // issues the token.
  token = await b.ctx.identity.issueIdToken(b.ctx.identity.getUser(UID)!, 'password', Math.floor(b.ctx.now() / 1000));
});
afterAll(async () => { await b.close(); });

/**
 * Each call builds a new WebDocuments, so a test starts with no kept answers and no listens of
 * another test. The default getter reads `token` when it is called, after beforeAll has set it.
 * `more` is spread last, so its options win over the ones given here.
 */
const client = (getIdToken: (force?: boolean) => Promise<string | null> = async () => token, more: WebDocumentsOptions = {}) =>
  new WebDocuments({ baseUrl: `${b.url}/documents`, getIdToken, eventSource: fetchEventSource, ...more });

/** The reads and writes of documents the back end received (the channel's own requests aside); a batch of reads as "BATCH" and its paths. */
const documentRequests = () => b.ctx.requestLog.all()
  .filter((r) => r.path.startsWith('/documents/') && !r.path.startsWith('/documents/_channels'))
  .map((r) => (r.path === '/documents/_batchGet' ? `BATCH ${((r.body as { paths: string[] }).paths).join(' ')}` : `${r.method} ${r.path.slice('/documents/'.length)}`));
/**
 * Counts requests, not paths: one listen request can carry many paths, so 1 here does not by
 * itself mean that one path was asked for.
 */
const listenRequests = () => b.ctx.requestLog.all().filter((r) => r.path === '/documents/_channels/listen').length;

/** Listens and resolves with the first snapshot; `stop` ends the listen. */
function firstSnapshot(d: WebDocuments, path: string): { heard: Promise<DocumentSnapshot>; stop: () => void } {
  // The promise's executor runs at once, so `stop` already holds the real function when the object
  // below is built. The empty function only covers the moment before onDocument returns.
  let stop = () => {};
  // Later snapshots call `resolve` again without effect, since a promise settles once. The listen
  // itself stays open until `stop` is called, and several tests rely on that to keep a path held.
  const heard = new Promise<DocumentSnapshot>((resolve, reject) => { stop = d.onDocument(path, resolve, reject); });
  return { heard, stop };
}

describe('WebDocuments against the local back end', () => {
  it('reads a customer and its products in id order', async () => {
    const d = client();
    const c = await d.getDocument(`customers/${CUSTOMER}`);
    expect(c).toMatchObject({ id: CUSTOMER, exists: true, data: { UUID: CUSTOMER } });
    const mobiles = await d.getCollection(`customers/${CUSTOMER}/mobiles`);
    expect(mobiles.docs.map((m) => m.id)).toEqual(['b0b10000-0000-4000-8000-000000000001']);
    // The value must arrive as a bigint: a plain JavaScript number holds whole numbers exactly
    // only up to 2^53 - 1, and a larger one would be rounded without any error.
    expect(typeof mobiles.docs[0]!.data.CreatedAtNanos).toBe('bigint');
  });

  it('writes timestamps and large integers that read back unchanged', async () => {
    const d = client();
    const at = new DocumentTimestamp(1764547200, 123);
    // 1764547200123456789 is far above 2^53 (about 9.007 * 10^15), so it would not survive a trip
    // through a plain number. This first write has no merge and sets the starting content for the
    // next one.
    await d.setDocument(`users/${UID}/security/${CUSTOMER}`, { at, nanos: 1764547200123456789n, basic: { on: true } });
    // Names only `advanced`. The check at the end still expects `nanos` and `basic`, so a merge
    // that replaced the whole document would fail here.
    await d.setDocument(`users/${UID}/security/${CUSTOMER}`, { advanced: [] }, { merge: true });
    const back = await d.getDocument(`users/${UID}/security/${CUSTOMER}`);
    expect((back.data!.at as DocumentTimestamp).isEqual(at)).toBe(true);
    expect(back.data).toMatchObject({ nanos: 1764547200123456789n, basic: { on: true }, advanced: [] });
  });

  // Each row runs on a new client, so its refusal cannot come from an earlier answer. In the last
  // row the path customers/id/mobiles has three segments; an odd number names a list and an even
  // one a document, so reading it as a document is an invalid argument.
  it.each([
    ['an update of a missing document', (d: WebDocuments) => d.updateDocument(`users/${UID}/security/none`, { a: 1 }), 'not-found'],
    ['a read of another customer', (d: WebDocuments) => d.getDocument('customers/c0570000-0000-4000-8000-000000000003'), 'permission-denied'],
    ['a write to a customer document', (d: WebDocuments) => d.updateDocument(`customers/${CUSTOMER}`, { FirstName: 'X' }), 'permission-denied'],
    ['a collection read as a document', (d: WebDocuments) => d.getDocument(`customers/${CUSTOMER}/mobiles`), 'invalid-argument'],
  ])('%s fails with "%s"', async (_name, run, code) => {
    await expect(run(client())).rejects.toMatchObject({ code });
  });

  it('renews a refused token once and then succeeds', async () => {
    const asked: Array<boolean | undefined> = [];
    // The first ask gets a token the back end refuses, and only a forced ask gets the valid one.
    // `asked` records the `force` argument of each call, so [false, true] proves one normal ask
    // and exactly one renewal.
    const d = client(async (force) => { asked.push(force); return force ? token : 'stale.token.value'; });
    b.ctx.requestLog.clear();
    expect((await d.getDocument(`users/${UID}`)).exists).toBe(true);
    expect(asked).toEqual([false, true]);
    // 'Bearer ' takes 7 of the 12 characters, which leaves the first 5 of the token: 'stale' on
    // the first request, the start of the valid token on the second. The exact list also shows
    // that the read was sent twice and no more.
    expect(b.ctx.requestLog.all().map((r) => r.headers.authorization?.slice(0, 12))).toEqual(['Bearer stale', `Bearer ${token.slice(0, 5)}`]);
  });

  it('without a signed-in user nothing is sent', async () => {
    b.ctx.requestLog.clear();
    await expect(client(async () => null).getDocument(`users/${UID}`)).rejects.toMatchObject({ code: 'unauthenticated' });
    // Looks at the whole log, not just document requests, so opening a channel without a user
    // would fail the test as well.
    expect(b.ctx.requestLog.all()).toEqual([]);
  });
});

describe('one read per document, shared within a session', () => {
  const USER = `users/${UID}`;

  it('two reads of a document or list at the same time send one request; reads asked for together go in one', async () => {
    const d = client();
    b.ctx.requestLog.clear();
    // All four calls are made in one turn, before any answer can arrive. The second read of each
    // path joins the one in flight, which leaves two different paths, and those two travel in a
    // single batch.
    const [a, b2, c1, c2] = await Promise.all([
      d.getDocument(USER), d.getDocument(USER), d.getCollection(`customers/${CUSTOMER}/mobiles`), d.getCollection(`customers/${CUSTOMER}/mobiles`),
    ]);
    expect(documentRequests()).toEqual([`BATCH ${USER} customers/${CUSTOMER}/mobiles`]);
    expect(a).toEqual(b2);
    expect(c1).toEqual(c2);
    // Each reader has its own copy.
    a.data!.lang = 'changed';
    expect(b2.data!.lang).not.toBe('changed');
  });

  it('an answer of a moment ago is given again; a later read, or one after a change made elsewhere, asks again', async () => {
    // SessionReads takes the age of an answer from Clock, so moving this clock stands in for
    // waiting five seconds. The installed clock is global, so it has to be reset even when an
    // expectation fails.
    const clock = new FakeClock(Date.now());
    Clock.install(clock);
    try {
      const d = client();
      b.ctx.requestLog.clear();
      await d.getDocument(USER);
      // The age is now 4999 ms, which is below RECENT_ANSWER_MS, so the kept answer is given.
      // Giving it again does not renew its time.
      clock.setNow(clock.nowMs() + RECENT_ANSWER_MS - 1);
      await d.getDocument(USER);
      expect(documentRequests()).toEqual([`GET ${USER}`]);
      // One more millisecond makes the age exactly 5000. The comparison is a strict "less than",
      // so the answer has expired and a second GET goes out.
      clock.setNow(clock.nowMs() + 1);
      await d.getDocument(USER);
      expect(documentRequests()).toEqual([`GET ${USER}`, `GET ${USER}`]);
      // The answer just read has not aged at all on this clock, so the third GET can only come
      // from the change made elsewhere, not from expiry.
      d.changedElsewhere();
      await d.getDocument(USER);
      expect(documentRequests()).toEqual([`GET ${USER}`, `GET ${USER}`, `GET ${USER}`]);
    } finally {
      Clock.reset();
    }
  });

  it('an own write of any document sets aside every answer of a moment ago, when it starts and when it has answered', async () => {
    const d = client();
    const customer = `customers/${CUSTOMER}`;
    b.ctx.requestLog.clear();
    await Promise.all([d.getDocument(USER), d.getDocument(customer)]);
    await d.updateDocument(`${USER}`, { lang: 'en' });
    // Only the user document was written, yet the customer is asked for again too: a write clears
    // the kept answers of all paths, not just its own and its list's.
    await Promise.all([d.getDocument(USER), d.getDocument(customer)]);
    expect(documentRequests()).toEqual([`BATCH ${USER} ${customer}`, `PATCH ${USER}`, `BATCH ${USER} ${customer}`]);
  });

  it('a read made while an own write is on its way, and answered before the write lands, is not given again once the write has answered', async () => {
    const d = client();
    // Holds back one PATCH for 300 ms, which leaves time for a read to be answered with the old
    // value. With `times: 1` the write that restores the language afterwards is not meant to be
    // delayed.
    await faults.add({ method: 'PATCH', path: `/documents/${USER}`, delayMs: 300, times: 1 });
    try {
      b.ctx.requestLog.clear();
      // Deliberately not awaited: the write has to be still on its way when the next read is made.
      const write = d.updateDocument(USER, { lang: 'mi-NZ' });
      // Asked for while the write waits at the back end: it still reads the old language.
      expect((await d.getDocument(USER)).data!.lang).toBe('en');
      // The read above left 'en' as a kept answer well under five seconds old. Only the second
      // clearing, done when the write has answered, removes it; with the clearing at the start
      // alone, the next read would return 'en'.
      await write;
      expect((await d.getDocument(USER)).data!.lang).toBe('mi-NZ');
      expect(documentRequests()).toEqual([`PATCH ${USER}`, `GET ${USER}`, `GET ${USER}`]);
    } finally {
      await faults.clear();
      await d.updateDocument(USER, { lang: 'en' });
    }
  });

  it('150 reads asked for together go in requests of at most the back end\'s 100, and every one is answered', async () => {
    const d = client();
    const paths = Array.from({ length: 150 }, (_, i) => `${USER}/notes/n-${String(i).padStart(3, '0')}`);
    b.ctx.requestLog.clear();
    const answers = await Promise.all(paths.map((p) => d.getDocument(p)));
    // A missing document is an answer with `exists` false, not a failure, so nothing has to be
    // created for these paths. Comparing with `paths` in order also shows that each caller got the
    // answer to its own path.
    expect(answers.map((a) => [a.path, a.exists])).toEqual(paths.map((p) => [p, false]));
    const batches = b.ctx.requestLog.all().filter((r) => r.path === '/documents/_batchGet').map((r) => (r.body as { paths: string[] }).paths);
    expect(batches.map((p) => p.length)).toEqual([100, 50]);
    expect(batches.flat()).toEqual(paths);
  });

  it('a list read a moment ago is asked anew once a listen hears one of its documents change, not when it hears it unchanged', async () => {
    const d = client();
    const mobiles = `customers/${CUSTOMER}/mobiles`;
    const list = await d.getCollection(mobiles);
    const doc = list.docs[0]!;
    const heard: DocumentSnapshot[] = [];
    const stop = d.onDocument(doc.path, (snap) => heard.push(snap));
    try {
      // The first snapshot says the same as the document's entry in the list read before, so the
      // kept list stays and the read below sends nothing.
      await vi.waitFor(() => expect(heard).toHaveLength(1));
      b.ctx.requestLog.clear();
      await d.getCollection(mobiles);
      expect(documentRequests()).toEqual([]);
      // Set directly in the back end, not through `d`, so no own write clears the kept answers.
      // Only the listen can tell the client that its list is out of date.
      b.ctx.documents.set(doc.path, { ...(doc.data as Record<string, unknown>), Nickname: 'changed' });
      await vi.waitFor(() => expect(heard).toHaveLength(2));
      expect((await d.getCollection(mobiles)).docs[0]!.data.Nickname).toBe('changed');
      expect(documentRequests()).toEqual([`GET ${mobiles}`]);
    } finally {
      stop();
      b.ctx.documents.set(doc.path, doc.data as Record<string, unknown>);
    }
  });

  it('after a change made elsewhere, what a listen holds is not served until the back end is heard again', async () => {
    const d = client();
    const user = firstSnapshot(d, USER);
    try {
      await user.heard;
      b.ctx.requestLog.clear();
      d.changedElsewhere();
      await d.getDocument(USER);
      // The listen is still open, but its target is no longer current. A path with such a target
      // is not answered from a moment ago either, so the read has to go out.
      expect(documentRequests()).toEqual([`GET ${USER}`]);
    } finally {
      user.stop();
    }
  });

  it('what a live listen holds is read without a request: the document itself, and a document of a list that is listened to', async () => {
    const d = client();
    const user = firstSnapshot(d, USER);
    let stopCards = () => {};
    const cards = new Promise<void>((resolve) => { stopCards = d.onCollection(`customers/${CUSTOMER}/payment_methods`, () => resolve()); });
    try {
      await Promise.all([user.heard, cards]);
      b.ctx.requestLog.clear();
      const [doc, list] = await Promise.all([d.getDocument(USER), d.getCollection(`customers/${CUSTOMER}/payment_methods`)]);
      const card = list.docs[0]!;
      // The card has no listen of its own; its answer is cut out of the listened list's last
      // snapshot. The next check uses the same way: an id the list lacks is answered as not
      // existing, again without a request.
      expect((await d.getDocument(card.path)).data).toEqual(card.data);
      expect((await d.getDocument(`customers/${CUSTOMER}/payment_methods/none`)).exists).toBe(false);
      expect(doc).toEqual(await user.heard);
      expect(documentRequests()).toEqual([]);
    } finally {
      user.stop();
      stopCards();
    }
  });

  it('two listens of one path share one listen on the channel; the later one hears the last snapshot at once', async () => {
    const d = client();
    b.ctx.requestLog.clear();
    const first = firstSnapshot(d, USER);
    const firstHeard = await first.heard;
    // Started only after the first listen has heard its snapshot, so the second is served from the
    // shared target's last one instead of waiting for a change.
    const second = firstSnapshot(d, USER);
    try {
      expect(await second.heard).toEqual(firstHeard);
      expect(listenRequests()).toBe(1);
    } finally {
      first.stop();
      second.stop();
    }
  });

  it('after an own write, the next read asks the back end and sees the write', async () => {
    const d = client();
    const user = firstSnapshot(d, USER);
    try {
      await user.heard;
      b.ctx.requestLog.clear();
      await d.updateDocument(USER, { lang: 'mi-NZ' });
      expect((await d.getDocument(USER)).data!.lang).toBe('mi-NZ');
      // The GET is needed although the listen is open. Starting the write makes its target not
      // current, and a snapshot that arrives while the write is out does not make it current
      // again.
      expect(documentRequests()).toEqual([`PATCH ${USER}`, `GET ${USER}`]);
    } finally {
      user.stop();
      await d.updateDocument(USER, { lang: 'en' });
    }
  });

  it('a read started after a write of its document does not join one started before it', async () => {
    const d = client();
    b.ctx.requestLog.clear();
    // None of the three calls is awaited before the next. The write takes the first read out of
    // the reads in flight, so `after` starts its own; had it joined, the path would be counted
    // once below instead of twice.
    const before = d.getDocument(USER);
    const write = d.updateDocument(USER, { lang: 'mi-NZ' });
    const after = d.getDocument(USER);
    await Promise.all([before, write, after]);
    // Asked for twice: on its own or in a batch.
    const asked = documentRequests().filter((r) => !r.startsWith('PATCH')).flatMap((r) => r.split(' ').slice(1)).filter((p) => p === USER);
    expect(asked).toHaveLength(2);
    await d.updateDocument(USER, { lang: 'en' });
  });

  it('nothing read or heard for one user is served to the next: a new session asks the back end with its own token', async () => {
    const other = b.ctx.identity.getUser('uid-demo-02')!;
    const otherToken = await b.ctx.identity.issueIdToken(other, 'password', Math.floor(b.ctx.now() / 1000));
    let session: { key: string; token: string } = { key: UID, token };
    const d = client(async () => session.token, { getSessionKey: () => session.key, getUid: () => session.key });
    const user = firstSnapshot(d, USER);
    try {
      await user.heard;
      b.ctx.requestLog.clear();
      const inFlight = d.getDocument(`customers/${CUSTOMER}`);
      // Changes key and token together, as a change of user would; the client's getters read
      // `session` at each call. The listen and the customer read of the first user are left
      // running on purpose.
      session = { key: 'uid-demo-02', token: otherToken };
      // The first user's document, held by a listen, and a read still in flight: both asked again, and refused.
      await expect(d.getDocument(USER)).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(d.getDocument(`customers/${CUSTOMER}`)).rejects.toMatchObject({ code: 'permission-denied' });
      // The earlier read still completes for the caller that started it; it is just not shared
      // with the new session.
      await inFlight;
      const reads = b.ctx.requestLog.all().filter((r) => r.path.startsWith('/documents/') && !r.path.startsWith('/documents/_channels'));
      expect(reads.map((r) => [r.path, r.headers.authorization])).toEqual([
        [`/documents/customers/${CUSTOMER}`, `Bearer ${token}`],
        [`/documents/${USER}`, `Bearer ${otherToken}`],
        [`/documents/customers/${CUSTOMER}`, `Bearer ${otherToken}`],
      ]);
    } finally {
      user.stop();
    }
  });
});

describe('one channel, one request for many listens', () => {
  // The request that opens the channel has nothing after the prefix and is shown as '/', so the
  // expected lists read as the channel's life: open, listen, unlisten, close.
  const channelRequests = () => b.ctx.requestLog.all().filter((r) => r.path.startsWith('/documents/_channels')).map((r) => r.path.slice('/documents/_channels'.length) || '/');
  const paths = [`users/${UID}`, `customers/${CUSTOMER}`, `customers/${CUSTOMER}/payment_methods`, `users/${UID}/usages/${CUSTOMER}`];

  it('listens started together go in one request; ending them all closes the channel with one request, and nothing fails', async () => {
    const d = client();
    b.ctx.requestLog.clear();
    const heard = new Map<string, number>();
    const errors: unknown[] = [];
    const stops = paths.map((p) => (p.endsWith('payment_methods')
      ? d.onCollection(p, () => heard.set(p, (heard.get(p) ?? 0) + 1), (e) => errors.push(e))
      : d.onDocument(p, () => heard.set(p, (heard.get(p) ?? 0) + 1), (e) => errors.push(e))));
    await vi.waitFor(() => expect(heard.size).toBe(paths.length));
    expect(channelRequests()).toEqual(['/', '/listen']);
    // Two end in one turn: one request ends both.
    stops[0]!();
    stops[1]!();
    await vi.waitFor(() => expect(channelRequests()).toEqual(['/', '/listen', '/unlisten']));
    stops[2]!();
    stops[3]!();
    // The last two listens end together and no second '/unlisten' appears: when no listen is left,
    // the close alone ends them.
    await vi.waitFor(() => expect(channelRequests()).toEqual(['/', '/listen', '/unlisten', '/close']));
    // Gives late failures time to arrive, so the empty list below means that closing the channel
    // was not reported to the listeners as an error.
    await new Promise((r) => setTimeout(r, 100));
    expect(errors).toEqual([]);
  });

  it('150 listens of one user started together go in requests of at most the back end\'s 100, and every one hears its document', async () => {
    const d = client();
    const paths = Array.from({ length: 150 }, (_, i) => `users/${UID}/notes/l-${String(i).padStart(3, '0')}`);
    b.ctx.requestLog.clear();
    const heard = new Set<string>();
    const errors: unknown[] = [];
    const stops = paths.map((p) => d.onDocument(p, (s) => heard.add(s.path), (e) => errors.push(e)));
    try {
      // Waits longer than waitFor's default of one second, since 150 first snapshots have to
      // arrive over two listen requests.
      await vi.waitFor(() => expect(heard.size).toBe(150), { timeout: 5000 });
      expect(errors).toEqual([]);
      const sent = b.ctx.requestLog.all().filter((r) => r.path === '/documents/_channels/listen').map((r) => (r.body as { listens: Array<{ path: string }> }).listens.length);
      expect(sent).toEqual([100, 50]);
    } finally {
      for (const stop of stops) stop();
    }
    await vi.waitFor(() => expect(channelRequests().at(-1)).toBe('/close'));
    // Ending them goes in requests within the limit too, or with the close alone.
    for (const r of b.ctx.requestLog.all().filter((x) => x.path === '/documents/_channels/unlisten')) {
      expect((r.body as { listens: string[] }).listens.length).toBeLessThanOrEqual(100);
    }
  });

  it('a sign-out closes the channel with the user\'s token before the session ends: nothing of it is refused', async () => {
    const seen: Array<{ path: string; status: number }> = [];
    let cookie = '';
    // Node's fetch keeps no cookies, so this wrapper carries the session cookie by hand: it stores
    // the name and value before the first ';' and forgets them on Max-Age=0. Each request is noted
    // once its answer is there, so `seen` is in order of answers.
    const fetchImpl: typeof fetch = async (input, init) => {
      const headers = new Headers(init?.headers);
      if (cookie) headers.set('cookie', cookie);
      const res = await fetch(input, { ...init, headers });
      seen.push({ path: new URL(String(input)).pathname, status: res.status });
      const set = res.headers.get('set-cookie');
      if (set) cookie = /Max-Age=0/i.test(set) ? '' : set.split(';')[0]!;
      return res;
    };
    const win = { location: { search: '', pathname: '/', hash: '', origin: b.url }, sessionStorage: { getItem: () => null, setItem: () => {}, removeItem: () => {} } } as unknown as Window;
    const identity = new WebIdentity({ baseUrl: `${b.url}/identity`, fetchImpl, window: win });
    await identity.ready();
    // Another user than the other tests', since a sign-out revokes what its user was given.
    await identity.signInWithEmailAndPassword('multi.product@demo.orvo.test', 'Demo-pass-2026');
    const d = new WebDocuments({ baseUrl: `${b.url}/documents`, identity, fetchImpl, eventSource: fetchEventSource });
    const user = firstSnapshot(d, 'users/uid-demo-07');
    await user.heard;
    // Empties the same array instead of replacing it, because the fetch wrapper keeps pushing into
    // it. Sign-in, channel opening and listen are thus left out of the comparison.
    seen.length = 0;
    await identity.signOut();
    // The session's listens end with it, after the sign-out: nothing more is sent for them.
    user.stop();
    await new Promise((r) => setTimeout(r, 100));
    // The order matters: the close is answered with 200 before the sign-out is. The exact list
    // also rules out an unlisten sent afterwards by `user.stop()`.
    expect(seen).toEqual([{ path: '/documents/_channels/close', status: 200 }, { path: '/identity/signOut', status: 200 }]);
  });

  it('the first read of a session opens the channel, so the listens after it need only their own request', async () => {
    const d = client(async () => token, { getUid: () => UID });
    b.ctx.requestLog.clear();
    await d.getDocument(`customers/${CUSTOMER}`);
    await vi.waitFor(() => expect(channelRequests()).toEqual(['/']));
    // Lets the opening settle, so the listen finds the channel ready; a second '/' in the list
    // below would mean that it was opened again.
    await new Promise((r) => setTimeout(r, 100));
    const user = firstSnapshot(d, `users/${UID}`);
    try {
      await user.heard;
      expect(channelRequests()).toEqual(['/', '/listen']);
    } finally {
      user.stop();
    }
  });

  it('a read in a batch that the user may not make fails alone; the others get their answers', async () => {
    const d = client();
    b.ctx.requestLog.clear();
    const [own, other, list] = await Promise.allSettled([
      d.getDocument(`users/${UID}`), d.getDocument('customers/c0570000-0000-4000-8000-000000000003'), d.getCollection(`customers/${CUSTOMER}/mobiles`),
    ]);
    // All three reads share one request, so the refusal of the second is an outcome within the
    // batch and not the status of the whole answer.
    expect(documentRequests()).toHaveLength(1);
    expect(own).toMatchObject({ status: 'fulfilled', value: { exists: true } });
    expect(other).toMatchObject({ status: 'rejected', reason: { code: 'permission-denied' } });
    expect(list).toMatchObject({ status: 'fulfilled' });
  });

  it('a listen of a path the user may not read fails alone; the others of its request are heard', async () => {
    const d = client();
    // `resolve` is passed as the error callback, so the promise is fulfilled with the refusal and
    // can be awaited like a value; a snapshot would leave it pending.
    const refused = new Promise<unknown>((resolve) => { d.onDocument('customers/c0570000-0000-4000-8000-000000000003', () => {}, resolve); });
    const own = firstSnapshot(d, `users/${UID}`);
    try {
      expect(await refused).toMatchObject({ code: 'permission-denied' });
      expect((await own.heard).exists).toBe(true);
    } finally {
      own.stop();
    }
  });
});

describe('a refusal by one of the back end\'s caps carries the service\'s words', () => {
  // A user of its own: the cap counts every listen of the user, across its streams.
  const CAPPED = 'uid-demo-02';
  const LISTEN_CAP = 'A user may listen to at most 200 documents and lists at once; end a listen first.';

  it('a listen past the 200 paths a user may listen to fails alone as "resource-exhausted"; once a listen ends, another is heard', async () => {
    const own = await b.ctx.identity.issueIdToken(b.ctx.identity.getUser(CAPPED)!, 'password', Math.floor(b.ctx.now() / 1000));
    const d = client(async () => own);
    const paths = Array.from({ length: 201 }, (_, i) => `users/${CAPPED}/notes/cap-${String(i).padStart(3, '0')}`);
    const heard = new Set<string>();
    const errors: Array<{ path: string; error: unknown }> = [];
    const stops = paths.map((p) => d.onDocument(p, (s) => heard.add(s.path), (error) => errors.push({ path: p, error })));
    try {
      // Every path must end in one of two ways, heard or refused: 200 + 1 = 201. The test does not
      // assume which path is refused and takes it from `errors`.
      await vi.waitFor(() => expect(heard.size + errors.length).toBe(201), { timeout: 5000 });
      expect(heard.size).toBe(200);
      expect(errors).toHaveLength(1);
      const [{ path, error }] = errors as [{ path: string; error: unknown }];
      expect(error).toBeInstanceOf(DocumentsError);
      expect(error).toMatchObject({ code: 'resource-exhausted', message: LISTEN_CAP });
      expect(heard.has(path)).toBe(false);

      // The words are true: with one listen ended, the refused path is heard.
      stops[paths.indexOf([...heard][0]!)]!();
      const again = firstSnapshot(d, path);
      // Added to the list so that the cleanup ends this listen too; the cap counts per user, and a
      // listen left open would go on using a place.
      stops.push(again.stop);
      expect((await again.heard).path).toBe(path);
    } finally {
      for (const stop of stops) stop();
    }
  });

  it('reads whose answer would pass 8 MB fail as "resource-exhausted" with the service\'s words; asked for apart, each is read', async () => {
    // One document is 4.5 MB and fits in an answer of 8 MB; two come to 9 MB and do not.
    const big = 'x'.repeat(4.5 * 1024 * 1024);
    const [first, second] = [`users/${UID}/notes/big-1`, `users/${UID}/notes/big-2`];
    b.ctx.documents.set(first, { text: big });
    b.ctx.documents.set(second, { text: big });
    const d = client();
    // Asked for in one turn, the two reads form one batch. Passing the size limit refuses the
    // whole answer, so both fail, unlike a missing permission, which fails only its own path.
    const together = await Promise.allSettled([d.getDocument(first), d.getDocument(second)]);
    for (const read of together) {
      expect(read.status).toBe('rejected');
      const reason = (read as PromiseRejectedResult).reason as DocumentsError;
      expect(reason).toBeInstanceOf(DocumentsError);
      expect(reason.code).toBe('resource-exhausted');
      expect(reason.message).toBe('The documents asked for come to more than 8 MB in one answer; ask for fewer at once.');
    }
    // Awaited one after the other, so each read has an answer to itself. The failures above left
    // nothing behind: only a successful answer is kept, and a failed read is taken out of the
    // reads in flight.
    expect((await d.getDocument(first)).exists).toBe(true);
    expect((await d.getDocument(second)).exists).toBe(true);
  });
});
