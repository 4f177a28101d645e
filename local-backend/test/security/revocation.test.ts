// @vitest-environment node
// What outlives a sign-out, a password change or a reset: the account-service
// session ("x-auth-token") reading and writing addresses, invitations, groups
// and notification choices, and live streams and channels pushing documents.
// Each revocation must end them all; the user's next sign-in works as before.
import { describe, expect, it } from 'vitest';
import { PREPAY, http, openStream, signIn, sseEvents, suiteBackend } from '../helpers';
import { topicStore } from '../../src/topics';
import { expectRefusal, expectStillServing, tree } from './kit';

const C1 = PREPAY.customer;
const bearer = (t: string) => ({ authorization: `Bearer ${t}` });

type Session = Awaited<ReturnType<typeof signIn>>;

describe('a revocation ends the account sessions and the live streams', () => {
  const env = suiteBackend({ resetAfterEach: true });
  const outbox = async () => (await http(env.b, 'GET', '/__test/outbox')).body as Array<{ kind: string; link: string }>;
  const accountSession = async (s: Session) =>
    ((await http(env.b, 'POST', '/account/api/v2/2/auth_check', { body: { SPID: 2, IdentityProvider: 'local', AuthID: s.uid, AuthCode: s.idToken } })).body as { JWT: string }).JWT;

  /** What an account session reaches: addresses, invitations, groups, notification choices (reads and a write). */
  const accountCalls = (jwt: string) => {
    const h = { 'x-auth-token': jwt };
    return [
      http(env.b, 'GET', `/account/api/v2/2/customer/${C1}/address`, { headers: h }),
      http(env.b, 'POST', `/account/api/v2/2/customer/${C1}/address`, { headers: h, body: { CustomerUUID: C1, AddressType: 'DELIVERY', Formatted: '1 Queen Street, Auckland' } }),
      http(env.b, 'GET', `/account/api/v3/2/customer/${C1}/invites_approvals?CustomerUUID=${C1}`, { headers: h }),
      http(env.b, 'GET', `/account/api/v2/2/customer_group_info/${C1}`, { headers: h }),
      http(env.b, 'PATCH', `/account/api/v2/2/customer/${C1}`, { headers: h, body: { SPID: 2, UUID: C1, Customer: { SPID: 2, UUID: C1, NotifyNewsletters: 'NO_NOTIFICATION' }, Fields: ['NotifyNewsletters'] } }),
    ];
  };

  /** A channel with one listen on the customer's document, its first snapshot read. */
  const openChannel = async (token: string) => {
    const t = await http(env.b, 'POST', '/documents/_channels', { body: {}, headers: bearer(token) });
    const events = sseEvents<Record<string, unknown>>(await fetch(`${env.b.url}/documents-channel?ticket=${(t.body as { ticket: string }).ticket}`));
    const channel = (await events.next())!.data.channel as string;
    expect((await http(env.b, 'POST', '/documents/_channels/listen', { headers: bearer(token), body: { channel, listen: 'c1', path: `customers/${C1}` } })).status).toBe(200);
    expect((await events.next())?.event).toBe('snapshot');
    return events;
  };

  /** The next event, or "ended" when the stream closes, or "silent" after a while. */
  const nextOf = (s: { next(): Promise<unknown> }) =>
    Promise.race([s.next().then((e) => (e === null ? 'ended' : e)), new Promise((r) => setTimeout(() => r('silent'), 1500))]);

  const revocations: Array<[what: string, revoke: (s: Session) => Promise<void>]> = [
    ['a sign-out', async (s) => { await http(env.b, 'POST', '/identity/signOut', { headers: { cookie: s.cookie } }); }],
    ['a password change', async (s) => {
      expect((await http(env.b, 'POST', '/identity/updatePassword', { headers: { ...bearer(s.idToken), cookie: s.cookie }, body: { password: 'Changed-pass-8' } })).status).toBe(200);
    }],
    ['a password reset', async () => {
      await http(env.b, 'POST', '/identity/sendPasswordResetEmail', { body: { email: PREPAY.email } });
      const oobCode = new URL((await outbox()).find((m) => m.kind === 'password-reset')!.link, env.b.url).searchParams.get('oobCode');
      expect((await http(env.b, 'POST', '/identity/resetPassword', { body: { oobCode, newPassword: 'Reset-pass-8' } })).status).toBe(200);
    }],
  ];

  it.each(revocations)('after %s the account session reaches nothing and the streams end', async (_what, revoke) => {
    const s = await signIn(env.b, PREPAY.email);
    const jwt = await accountSession(s);
    for (const r of await Promise.all(accountCalls(jwt))) expect(r.status).toBeLessThan(300);
    const stream = await openStream(env.b, s.idToken, `customers/${C1}`);
    expect((await stream.next())).toMatchObject({ event: 'snapshot' });
    const channel = await openChannel(s.idToken);

    await revoke(s);
    const before = tree(env.b);
    const addresses = topicStore(env.b.ctx).addresses.get(C1)?.length;
    for (const r of await Promise.all(accountCalls(jwt))) expectRefusal(r, [401]);
    expect(tree(env.b)).toBe(before);
    expect(topicStore(env.b.ctx).addresses.get(C1)?.length).toBe(addresses);
    // A change after the revocation reaches neither stream: both have ended.
    env.b.ctx.documents.update(`customers/${C1}`, { FirstName: 'After revocation' });
    expect(await nextOf(stream)).toBe('ended');
    expect(await nextOf(channel)).toBe('ended');

    // Signing in again works as before.
    const password = _what === 'a password change' ? 'Changed-pass-8' : _what === 'a password reset' ? 'Reset-pass-8' : undefined;
    const again = await signIn(env.b, PREPAY.email, password);
    for (const r of await Promise.all(accountCalls(await accountSession(again)))) expect(r.status).toBeLessThan(300);
    await expectStillServing(env.b, again.idToken, PREPAY.uid);
  });

  it('another user\'s sign-out leaves this user\'s session and streams alone', async () => {
    const s = await signIn(env.b, PREPAY.email);
    const jwt = await accountSession(s);
    const channel = await openChannel(s.idToken);
    const other = await signIn(env.b, 'postpay@demo.orvo.test');
    await http(env.b, 'POST', '/identity/signOut', { headers: { cookie: other.cookie } });
    for (const r of await Promise.all(accountCalls(jwt))) expect(r.status).toBeLessThan(300);
    env.b.ctx.documents.update(`customers/${C1}`, { FirstName: 'Still heard' });
    expect(await nextOf(channel)).toMatchObject({ event: 'snapshot' });
    channel.close();
  });
});
