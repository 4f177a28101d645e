// @vitest-environment node
// The web pages under /web: the onboarding page is opened only with a live,
// one-time hand-over reference, in the browser that made it, its finish acts only for that reference's user
// and only on a product that user reaches, and hostile input is echoed as text.
import { describe, expect, it } from 'vitest';
import { PASSWORD, PREPAY, POSTPAY, http, signIn, suiteBackend } from '../helpers';
import { tree } from './kit';

const OWN_MOBILE = 'b0b10000-0000-4000-8000-000000000001';
const OTHER_MOBILE = 'b0b10000-0000-4000-8000-000000000003';
const NO_CUSTOMER = 'no.customer@demo.orvo.test';

describe('the web onboarding site', () => {
  const suite = suiteBackend({ resetAfterEach: true });

  /** The cookie of the browser that made the latest reference (the app's page, which then frames the site). */
  let browser = '';

  /** A hand-over reference of the user, as the app makes it. */
  async function referenceOf(email: string): Promise<{ reference: string; uid: string }> {
    const { idToken, uid } = await signIn(suite.b, email);
    const check = await http(suite.b, 'POST', '/account/api/v2/2/auth_check', { body: { SPID: 2, IdentityProvider: 'local', AuthID: uid, AuthCode: idToken } });
    const record = check.body as { JWT: string; ExtraToken: string };
    const stored = await http(suite.b, 'POST', '/account/api/v2/auth_token', { body: { ExtraData1: record.ExtraToken }, headers: { 'x-auth-token': record.JWT } });
    browser = (stored.headers.get('set-cookie') ?? '').split(';')[0]!;
    return { reference: (stored.body as { UUID: string }).UUID, uid };
  }

  async function openPage(query: string, cookie = browser): Promise<{ status: number; session: string | null; html: string }> {
    const r = await http(suite.b, 'GET', `/web/onboarding/mobile-onboarding?header=hide&${query}`, { headers: cookie ? { cookie } : {} });
    const html = String(r.body);
    const data = /<script type="application\/json" id="page-data">(.*?)<\/script>/.exec(html)?.[1];
    return { status: r.status, session: data ? ((JSON.parse(data) as { session?: string }).session ?? null) : null, html };
  }

  const finish = (session: unknown) => http(suite.b, 'POST', '/web/onboarding/finish', { body: { session } });

  it.each([
    ['no reference', ''],
    ['an unknown reference', 'uuid=00000000-0000-4000-8000-000000000000'],
    ['a path-like reference', 'uuid=..%2F..%2Fadmin'],
    ['a huge reference', `uuid=${'a'.repeat(20_000)}`],
  ])('refuses to open with %s', async (_what, query) => {
    const page = await openPage(query);
    expect([403, 414, 431]).toContain(page.status);
    expect(page.session).toBeNull();
  });

  it('opens once per reference', async () => {
    const { reference } = await referenceOf(NO_CUSTOMER);
    expect((await openPage(`uuid=${reference}&token=W1`)).status).toBe(200);
    expect((await openPage(`uuid=${reference}&token=W1`)).status).toBe(403);
  });

  it.each([
    ['no cookie', ''],
    ['another browser\'s cookie', 'handover_binding=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('a reference sent to another browser (%s) opens nothing there, and still opens for its own browser', async (_what, cookie) => {
    const { reference } = await referenceOf(NO_CUSTOMER);
    const elsewhere = await openPage(`uuid=${reference}&token=W1`, cookie);
    expect([elsewhere.status, elsewhere.session]).toEqual([403, null]);
    expect((await openPage(`uuid=${reference}&token=W1`)).status).toBe(200);
  });

  it('creates one customer for the user, linked to that user only, once per page', async () => {
    const { reference, uid } = await referenceOf(NO_CUSTOMER);
    const { session } = await openPage(`uuid=${reference}&token=W1`);
    const first = await finish(session);
    expect(first.status).toBe(200);
    const { customer, product } = first.body as { customer: string; product: string };
    expect(suite.b.ctx.access.customersOf(uid)).toEqual([customer]);
    expect(suite.b.ctx.documents.get(`customers/${customer}/mobiles/${product}`)).toMatchObject({ Status: 4 });
    expect((await finish(session)).status).toBe(403);
  });

  it.each([
    ['an address the identity service never verified', 'fresh.unverified@demo.orvo.test', 0],
    ['a verified address', NO_CUSTOMER, 1],
  ])('the customer made for %s says so: the app still asks to verify an unverified one', async (_what, email, verified) => {
    if (email !== NO_CUSTOMER) expect((await http(suite.b, 'POST', '/identity/signUp', { body: { email, password: PASSWORD } })).status).toBe(200);
    const { reference } = await referenceOf(email);
    const { session } = await openPage(`uuid=${reference}&token=W1`);
    const { customer } = (await finish(session)).body as { customer: string };
    expect(suite.b.ctx.documents.get(`customers/${customer}`)).toMatchObject({ Email: email, EmailVerified: verified });
  });

  it.each([
    ['another user\'s product', POSTPAY.customer, OTHER_MOBILE],
    ['a product not of the customer', PREPAY.customer, OTHER_MOBILE],
    ['a hostile customer id', '__proto__', OWN_MOBILE],
  ])('activates nothing for %s', async (_what, customer, product) => {
    const { reference } = await referenceOf(PREPAY.email);
    const { session } = await openPage(`uuid=${reference}&customer=${encodeURIComponent(customer)}&product=${product}`);
    const before = tree(suite.b);
    const r = await finish(session);
    expect([403, 404]).toContain(r.status);
    expect(tree(suite.b)).toBe(before);
  });

  it('activates the user\'s own product', async () => {
    const { reference } = await referenceOf(PREPAY.email);
    const { session } = await openPage(`uuid=${reference}&customer=${PREPAY.customer}&product=${OWN_MOBILE}`);
    expect((await finish(session)).body).toEqual({ customer: PREPAY.customer, product: OWN_MOBILE });
  });

  it.each([
    ['no body', undefined],
    ['a guessed session', 'x'.repeat(32)],
    ['a session of the wrong type', { $ne: null }],
    ['a huge session', 'a'.repeat(200_000)],
  ])('refuses a finish with %s', async (_what, session) => {
    expect((await finish(session)).status).toBe(403);
  });

  it('shows a hostile query of the terms page as text', async () => {
    const r = await http(suite.b, 'GET', '/web/terms?document=<script>alert(1)</script>&platform=android');
    expect(r.status).toBe(200);
    expect(String(r.body)).not.toContain('<script>alert');
    expect(String(r.body)).toContain('mailto:');
  });

  it('serves the help centre whatever the query, without echoing it, and with its ready script', async () => {
    const hostile = encodeURIComponent('<script>alert(1)</script>');
    for (const query of [`source=app&platform=android`, `source=${hostile}&platform=${hostile}`, `__proto__[x]=1&constructor=2`, `q=${'a'.repeat(5000)}`]) {
      const r = await http(suite.b, 'GET', `/web/faq?${query}`);
      expect(r.status).toBe(200);
      const html = String(r.body);
      expect(html).not.toContain('alert(1)');
      expect(html).not.toContain('aaaaa');
      expect(html).toContain('<script src="/web/scripts/faq.js"></script>');
    }
    const script = await http(suite.b, 'GET', '/web/scripts/faq.js');
    expect(String(script.body)).toContain("'mobile-help-center?stop-loader=true'");
  });

  it('changes nothing for a write to the help centre', async () => {
    const before = tree(suite.b);
    const r = await http(suite.b, 'POST', '/web/faq', { raw: '{"__proto__": {"admin": true}}' });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(tree(suite.b)).toBe(before);
  });
});
