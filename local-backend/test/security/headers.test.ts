// @vitest-environment node
// The answer headers that keep pages of this origin from running foreign code:
// the content security policy, no type sniffing and a same-origin referrer, on
// the app's HTML, the identity's own pages and every other answer.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../src/server';
import { PREPAY, http } from '../helpers';

/**
 * Runs one backend for every test here, over a temporary directory that holds a single index.html,
 * and reads the answer headers of real HTTP requests. The tests share b: page() fetches a path and
 * hands back its status, text and headers, which the two expect helpers then judge. Tests that
 * need a mail, a token or a payment first create it through the JSON helper http. Nothing resets
 * the backend between tests, so a mail or top-up made by one stays there for the next.
 */
let b: RunningBackend;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'app-'));
  // The script file is never written: the app test looks at status and headers alone, so the page
  // only has to exist.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title><script type="module" src="/_app/main.js"></script>');
  // Port 0 lets the system pick a free port, so requests must be built from b.url.
  b = await startBackend({ port: 0, testMode: true, quiet: true, staticDir: appDir });
});
afterAll(async () => {
  // If the start failed, b is still unset; the optional call skips the close so that the directory
  // below is still removed.
  await b?.close();
  rmSync(appDir, { recursive: true, force: true });
});

function expectPageHeaders(h: Headers): void {
  // A missing header becomes an empty text, so the first directive check fails with a plain
  // message.
  const csp = h.get('content-security-policy') ?? '';
  for (const directive of ["script-src 'self'", "object-src 'none'", "frame-ancestors 'self'", "connect-src 'self'", "img-src 'self' data: blob:", "base-uri 'self'"]) {
    expect(csp).toContain(directive);
  }
  // [^;]* stops at the end of the directive. "script-src 'self'; style-src 'unsafe-inline'"
  // passes, while "script-src 'self' 'unsafe-inline'" fails.
  expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  // No worker made from a blob: a worker runs only scripts served from here.
  expect(csp).toMatch(/worker-src 'self'(;|$)/);
  expect(h.get('x-content-type-options')).toBe('nosniff');
  expect(h.get('referrer-policy')).toBe('same-origin');
}

/** Every script of a page is a file of this origin or an inert JSON block. */
function expectNoInlineScript(html: string): void {
  // Collects opening tags only. A page without scripts gives null, hence the empty list, and
  // passes.
  const tags = html.match(/<script[^>]*>/g) ?? [];
  // The pattern is anchored at both ends, so a bare <script> or one with an extra attribute fails.
  for (const tag of tags) expect(tag).toMatch(/^<script (src="\/identity\/scripts\/[\w.-]+"|type="application\/json" id="page-data")>$/);
}

async function page(path: string, init?: RequestInit): Promise<{ status: number; html: string; headers: Headers }> {
  // Plain fetch keeps the body as text. The path is appended to b.url, so it must start with a
  // slash.
  const res = await fetch(`${b.url}${path}`, init);
  return { status: res.status, html: await res.text(), headers: res.headers };
}

describe('page headers', () => {
  // No file matches the second path in the directory, so its 200 shows that client routes are
  // answered with a page too.
  it.each(['/', '/some/client/route'])('the app page at %s carries the policy', async (path) => {
    const p = await page(path);
    expect(p.status).toBe(200);
    expectPageHeaders(p.headers);
  });

  it('the identity pages carry the policy and run no inline script, also with a hostile state', async () => {
    // Written unescaped into a JSON script block, this text would end the block at its first
    // closing tag and start a script of its own.
    const state = '</script><script>alert(1)</script>';
    // The mail must be requested before the outbox is read, because its link is the fourth page
    // below.
    await http(b, 'POST', '/identity/sendPasswordResetEmail', { body: { email: PREPAY.email } });
    const mail = ((await http(b, 'GET', '/__test/outbox')).body as Array<{ kind: string; link: string }>).find((m) => m.kind === 'password-reset')!;
    const pages = [
      await page(`/identity/provider/google?state=${encodeURIComponent(state)}&return=/home`),
      await page('/identity/provider/google/choose', { method: 'POST', body: new URLSearchParams({ sub: 'google-demo-0020', state, return: '/home' }) }),
      await page('/identity/provider/apple/choose', { method: 'POST', body: new URLSearchParams({ cancel: '1', state }) }),
      await page(mail.link),
    ];
    for (const p of pages) {
      expect(p.status).toBe(200);
      expectPageHeaders(p.headers);
      expectNoInlineScript(p.html);
      expect(p.html).not.toContain('<script>alert');
    }
  });

  it('the pages\' scripts are served as JavaScript; no other name is', async () => {
    for (const name of ['hand-back.js', 'reset-password.js']) {
      const p = await page(`/identity/scripts/${name}`);
      expect(p.status).toBe(200);
      expect(p.headers.get('content-type')).toMatch(/^text\/javascript/);
    }
    // The last three names exist on every plain JavaScript object, so a bare lookup by name would
    // find something for them.
    for (const name of ['nope.js', '__proto__', 'constructor', 'toString']) expect((await page(`/identity/scripts/${name}`)).status).toBe(404);
  });

  it('the card\'s challenge page keeps its own stricter policy: framed by this origin only, no script, no referrer', async () => {
    // The challenge page is reached in a fixed order: the sign-in token allows the top-up, the
    // top-up gives the client secret, and confirming that secret with the card gives the page's
    // address.
    const token = ((await http(b, 'POST', '/identity/signInWithPassword', { body: { email: PREPAY.email, password: 'Demo-pass-2026' } })).body as { idToken: string }).idToken;
    const pay = (path: string, body: unknown) => http(b, 'POST', `/payments/v1${path}`, { headers: { authorization: 'Bearer pk_local_test' }, body });
    const pm = ((await pay('/payment_methods', { type: 'card', card: { number: '4000002500003155', exp_month: 12, exp_year: 2040, cvc: '123' } })).body as { id: string }).id;
    const topUp = await http(b, 'POST', `/reseller/customer/${PREPAY.customer}/topup`, { headers: { firebase_identity: token }, body: { Amount: 1000, PaymentMethodType: 'cards', PaymentMethodID: pm } });
    const secret = (topUp.body as { ClientSecret: string }).ClientSecret;
    const confirmed = (await pay('/payment_intents/confirm', { client_secret: secret, payment_method: pm })).body as { next_action: { redirect_to_url: { url: string } } };
    const p = await page(confirmed.next_action.redirect_to_url.url);
    expect(p.status).toBe(200);
    expect(p.html).toContain('Complete authentication');
    const csp = p.headers.get('content-security-policy') ?? '';
    for (const directive of ["default-src 'none'", "frame-ancestors 'self'", "form-action 'self'"]) expect(csp).toContain(directive);
    // Without a script-src, scripts fall back to default-src 'none', so the absence of the
    // directive is what forbids them.
    expect(csp).not.toContain('script-src');
    expect(p.headers.get('x-content-type-options')).toBe('nosniff');
    expect(p.headers.get('referrer-policy')).toBe('no-referrer');
  });

  // The status is left unchecked because the rows differ in it; the headers must be there whatever
  // the outcome.
  it.each([
    ['a JSON answer', '/health'],
    ['a refusal', `/reseller/customer/${PREPAY.customer}/account`],
    ['a missing service route', '/identity/no-such-route'],
  ])('%s carries them too', async (_what, path) => {
    const p = await page(path);
    expect(p.headers.get('x-content-type-options')).toBe('nosniff');
    expect(p.headers.get('referrer-policy')).toBe('same-origin');
    expect(p.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
  });
});
