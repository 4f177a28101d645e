// @vitest-environment node
// One token opening live streams and channels without end: a user holds a few
// at most (the oldest ends when one more opens), piles of unused tickets are
// cut back, and other customers' reads stay quick meanwhile.
import { describe, expect, it } from 'vitest';
import { POSTPAY, PREPAY, http, sseEvents, suiteBackend } from '../helpers';
import { MAX_STREAMS_PER_USER, userStreams } from '../../src/documents/userStreams';
import { expectStillServing } from './kit';

/**
 * Floods the back end with live streams from one user's token and checks what the server keeps. A
 * ticket is requested with the bearer token and then spent in the query of the stream URL, so
 * opening a stream takes two requests unless a ticket is passed in. The tests share one back end
 * without a reset between them, so each closes the streams it opened.
 */
const bearer = (t: string) => ({ authorization: `Bearer ${t}` });

// Hundreds of streams take a while on a busy machine.
describe('live streams of one user', { timeout: 60_000 }, () => {
  const env = suiteBackend({ users: { prepay: PREPAY.email, postpay: POSTPAY.email } });
  const ticket = async (kind: 'channel' | 'stream') => {
    const r = kind === 'channel'
      ? await http(env.b, 'POST', '/documents/_channels', { body: {}, headers: bearer(env.tokens.prepay) })
      : await http(env.b, 'POST', '/documents/_listen', { body: { path: `customers/${PREPAY.customer}` }, headers: bearer(env.tokens.prepay) });
    return (r.body as { ticket: string }).ticket;
  };
  const open = async (kind: 'channel' | 'stream', t?: string) => {
    const res = await fetch(`${env.b.url}/${kind === 'channel' ? 'documents-channel' : 'documents-stream'}?ticket=${t ?? await ticket(kind)}`);
    return { status: res.status, ...sseEvents(res) };
  };
  // A null from next() means the stream was ended by the server. The 1500 ms timer turns a quiet
  // stream into 'silent', so an assertion fails with a readable value instead of hanging until the
  // timeout.
  const nextOf = (s: { next(): Promise<unknown> }) =>
    Promise.race([s.next().then((e) => (e === null ? 'ended' : e)), new Promise((r) => setTimeout(() => r('silent'), 1500))]);

  it.each(['channel', 'stream'] as const)('three hundred %ss opened by one token leave a few open; the newest still hear changes', async (kind) => {
    const streams = [];
    for (let i = 0; i < 300; i++) {
      const s = await open(kind);
      expect(s.status).toBe(200);
      // Takes the opening event off the stream. Left unread, it would satisfy the later check for
      // a snapshot without any change having been heard.
      await s.next();
      streams.push(s);
    }
    expect(userStreams(env.b.ctx).count(PREPAY.uid)).toBeLessThanOrEqual(MAX_STREAMS_PER_USER);
    expect(await nextOf(streams[0]!)).toBe('ended');
    if (kind === 'stream') {
      // Only the 'stream' kind was given a document path to listen to. The channels here subscribe
      // to nothing, so for them just the ending of the oldest is checked.
      env.b.ctx.documents.update(`customers/${PREPAY.customer}`, { FirstName: 'Heard' });
      expect(await nextOf(streams.at(-1)!)).toMatchObject({ event: 'snapshot' });
    }
    for (const s of streams) s.close();
  });

  it('other customers\' reads stay quick while one token keeps opening streams', async () => {
    const medianRead = async () => {
      const times: number[] = [];
      for (let i = 0; i < 20; i++) {
        const started = performance.now();
        expect((await http(env.b, 'GET', `/documents/customers/${POSTPAY.customer}`, { headers: bearer(env.tokens.postpay) })).status).toBe(200);
        times.push(performance.now() - started);
      }
      // Index 10 of 20 sorted times is the upper median, so one slow read cannot decide the
      // result.
      return times.sort((a, b) => a - b)[10]!;
    };
    const quiet = await medianRead();
    // Started without await, so that the second median is measured while streams are being opened.
    // It is awaited afterwards, which also brings out a failure inside it.
    const flood = (async () => {
      for (let i = 0; i < 200; i++) (await open('channel')).close();
    })();
    const busy = await medianRead();
    await flood;
    // Before the cap, reads went from 5 ms to about 900 ms; a busy test machine gets some room.
    expect(busy).toBeLessThan(quiet * 10 + 50);
    await expectStillServing(env.b, env.tokens.postpay, POSTPAY.uid);
  });

  it('a pile of unused tickets is cut back: the oldest no longer open a stream', async () => {
    const tickets = [];
    // None of these tickets is spent while the pile grows, so the 401 below comes from the
    // cut-back and not from reuse.
    for (let i = 0; i < 50; i++) tickets.push(await ticket('channel'));
    expect((await open('channel', tickets[0])).status).toBe(401);
    const newest = await open('channel', tickets.at(-1));
    expect(newest.status).toBe(200);
    newest.close();
  });
});
