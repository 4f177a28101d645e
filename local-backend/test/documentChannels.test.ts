import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../src/server';
import { backend, http, signIn, PREPAY, POSTPAY, errorCode } from './helpers';

let b: RunningBackend;
beforeAll(async () => { b = await backend(); });
afterAll(async () => { await b.close(); });

/** Opens a channel stream as the given user; events come one at a time. */
async function openChannel(idToken: string) {
  const t = await http(b, 'POST', '/documents/_channels', { body: {}, headers: { authorization: `Bearer ${idToken}` } });
  const res = await fetch(`${b.url}/documents-channel?ticket=${(t.body as { ticket: string }).ticket}`);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const next = async (): Promise<{ event: string; data: Record<string, unknown> } | null> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (block.startsWith(':')) continue;
        const event = /^event: (.*)$/m.exec(block)?.[1] ?? 'message';
        const data = block.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n');
        return { event, data: JSON.parse(data) as Record<string, unknown> };
      }
      const chunk = await reader.read();
      if (chunk.done) return null;
      buffer += decoder.decode(chunk.value, { stream: true });
    }
  };
  const first = await next();
  const channel = first!.data.channel as string;
  const auth = { authorization: `Bearer ${idToken}` };
  return {
    channel,
    next,
    listen: (listen: string, path: string, token = idToken) => http(b, 'POST', '/documents/_channels/listen', { body: { channel, listen, path }, headers: { authorization: `Bearer ${token}` } }),
    unlisten: (listen: string) => http(b, 'POST', '/documents/_channels/unlisten', { body: { channel, listen }, headers: auth }),
    close: () => { void reader.cancel(); },
  };
}

describe('live listens sharing one channel', () => {
  it('many listens travel on one stream, each with its own id, until it is removed', async () => {
    const { idToken } = await signIn(b, PREPAY.email);
    const ch = await openChannel(idToken);
    const paths = Array.from({ length: 8 }, (_, i) => (i % 2 ? `users/${PREPAY.uid}` : `customers/${PREPAY.customer}`));
    for (const [i, p] of paths.entries()) expect((await ch.listen(`l${i}`, p)).status).toBe(200);
    const first = [];
    for (let i = 0; i < paths.length; i++) first.push(await ch.next());
    expect(first.map((e) => e!.data.listen).sort()).toEqual(paths.map((_, i) => `l${i}`).sort());

    for (let i = 1; i < 8; i++) await ch.unlisten(`l${i}`);
    b.ctx.documents.update(`customers/${PREPAY.customer}`, { FirstName: 'Changed' });
    const e = await ch.next();
    expect(e).toMatchObject({ event: 'snapshot', data: { listen: 'l0', snapshot: { data: { FirstName: 'Changed' } } } });
    ch.close();
  });

  it('refuses another user on the channel and a path the user may not read', async () => {
    const prepay = await signIn(b, PREPAY.email);
    const postpay = await signIn(b, POSTPAY.email);
    const ch = await openChannel(prepay.idToken);
    const foreign = await ch.listen('x1', `users/${POSTPAY.uid}`, postpay.idToken);
    expect(foreign.status).toBe(403);
    const denied = await ch.listen('x2', `customers/${POSTPAY.customer}`);
    expect([403, 404]).toContain(denied.status);
    expect(errorCode(denied)).toBe('permission-denied');
    ch.close();
  });
});
