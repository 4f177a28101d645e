// @vitest-environment node
// The PDF routes with hostile values where the invoice number or the receipt
// UUID goes: each is refused with a clear 4xx and the server keeps answering.
import { describe, expect, it } from 'vitest';
import { PREPAY, suiteBackend } from '../helpers';
import { HOSTILE_IDS, expectRefusal, expectStillServing, rawRequest } from './kit';

describe('hostile document ids on the PDF routes', () => {
  const env = suiteBackend({ users: { own: PREPAY.email } });
  const get = (path: string) => rawRequest(env.b, 'GET', `/reseller/customer/${PREPAY.customer}${path}`, { headers: { firebase_identity: env.tokens.own, 'content-type': 'blob' } });

  it.each(HOSTILE_IDS)('%s as the invoice number or the receipt UUID is refused', async (_what, id) => {
    for (const path of [`/invoice/${id}/pdf`, `/receipt/${id}/pdf`]) {
      const r = await get(path);
      expect([400, 404, 431]).toContain(r.status);
      expectRefusal(r);
    }
    await expectStillServing(env.b, env.tokens.own, PREPAY.uid);
  });

  it('a forged identity token reaches no document', async () => {
    const r = await rawRequest(env.b, 'GET', `/reseller/customer/${PREPAY.customer}/receipt/7ec00000-0000-4000-8000-000000000003/pdf`, { headers: { firebase_identity: `${env.tokens.own.slice(0, -4)}AAAA` } });
    expect(r.status).toBe(401);
  });
});
