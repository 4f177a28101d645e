// The reseller's web pages under /web: the onboarding site the app frames (it
// ends with marker addresses the app watches), the terms and privacy pages, and
// the sign-up page the app may send new customers to.
import { randomBytes, randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { BackendApp, BackendContext } from '../context';
import { accountSessions, heldBinding } from '../account';
import { errMessageAnswer, jsonAnswer, jsonObjectBody, nanos, text } from '../http';
import { ONBOARDING_SESSION_MS, WEB_SCRIPT_PATH, escapeHtml, webPage, webScript } from './pages';

/** Customers one user may make through the onboarding (the seeded users hold a few). */
export const MAX_CUSTOMERS_PER_USER = 20;

interface OnboardingSession {
  uid: string;
  customer: string;
  product: string;
  expiresAtMs: number;
}

const ID = /^[A-Za-z0-9-]{1,64}$/;

/** The help centre's questions and answers. */
const FAQ: ReadonlyArray<readonly [question: string, answer: string]> = [
  ['How do I top up my balance?', 'Open the dashboard and choose Top up on the balance card. You can pay with a saved card or add a new one.'],
  ['How do I change my plan?', 'Open the Plans tab of the dashboard and choose Change plan. A change can start now or at your next billing date.'],
  ['My SIM is lost or stolen. What do I do?', 'Open Mobile Features from the menu and disable your SIM, then order a replacement with a SIM swap.'],
  ['Can I keep my number from another provider?', 'Yes. Choose number porting when you buy your SIM, or later from Mobile Features.'],
  ['How do I use my phone overseas?', 'Turn on international roaming in Mobile Features and add a roaming pack before you travel.'],
  ['Where are my bills and receipts?', 'Open the menu and choose Invoices or Receipts. Each one can be downloaded as a PDF.'],
];
const FAQ_BODY = '<h1>Help centre</h1><p class="note">Answers to the questions we hear most.</p>'
  + FAQ.map(([q, a]) => `<details><summary>${escapeHtml(q)}</summary><p>${escapeHtml(a)}</p></details>`).join('')
  + '<p>Still stuck? Use Report a problem in the app to chat with our team.</p>';

/** The parts of a display name made by the app ("First  Last"), else the whole name as the first. */
function nameParts(displayName: string | null): { first: string; last: string } {
  const name = (displayName ?? '').trim();
  const i = name.indexOf('  ');
  return i < 0 ? { first: name, last: '' } : { first: name.slice(0, i), last: name.slice(i + 2).trim() };
}

export function register(app: BackendApp, ctx: BackendContext): void {
  const sessions = accountSessions(ctx);
  const onboarding = new Map<string, OnboardingSession>();
  ctx.onReset(() => onboarding.clear());

  app.get(`${WEB_SCRIPT_PATH}/:name`, (c) => {
    const body = webScript(c.req.param('name'));
    return body === null ? c.text('Not found', 404) : c.body(body, 200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' });
  });

  app.get('/web/onboarding/mobile-onboarding', (c) => {
    // The reference is the user's one-time hand-over, good only in the browser that made it (the app's frame).
    const reference = c.req.query('uuid') ?? '';
    const taken = ID.test(reference) ? sessions.takeStored(reference, heldBinding(c)) : null;
    if (!taken) {
      return c.html(webPage('Activate your service', '<h1>This link has expired</h1><p>Open the activation again from the app.</p>'
        + '<button type="button" data-finish="onboarding=false">Back to the app</button>', 'onboarding.js', {}), 403);
    }
    const customer = c.req.query('customer') ?? '';
    const product = c.req.query('product') ?? '';
    // Finished or not, a user has one onboarding at a time: expired ones and the user's earlier ones go.
    for (const [k, o] of onboarding) if (o.expiresAtMs <= ctx.now() || o.uid === taken.uid) onboarding.delete(k);
    const id = randomBytes(24).toString('base64url');
    onboarding.set(id, {
      uid: taken.uid,
      // Kept as given: a malformed id reaches nothing at the finish, rather than counting as absent.
      customer: customer.slice(0, 100),
      product: product.slice(0, 100),
      expiresAtMs: ctx.now() + ONBOARDING_SESSION_MS,
    });
    const activation = c.req.query('service_activation') === 'true';
    const body = `<h1>${activation ? 'Activate your service' : 'Welcome aboard'}</h1>`
      + `<p>${activation ? 'Your SIM is ready to be activated.' : 'We will set up your mobile account and plan.'}</p>`
      + '<button type="button" id="finish">Finish</button>'
      + '<button type="button" class="plain" data-finish="sim=true">I have a SIM</button>'
      + '<button type="button" class="plain" data-finish="onboarding=false">Cancel</button>';
    return c.html(webPage('Activate your service', body, 'onboarding.js', { session: id }));
  });

  app.post('/web/onboarding/finish', async (c) => {
    const body = await jsonObjectBody(c);
    const id = body ? text(body.session) : null;
    const s = id ? onboarding.get(id) : undefined;
    if (!id || !s) return errMessageAnswer(403, 'No such onboarding.');
    onboarding.delete(id);
    if (s.expiresAtMs <= ctx.now()) return errMessageAnswer(403, 'No such onboarding.');
    return finish(s);
  });

  function finish(s: OnboardingSession): Response {
    const product = `customers/${s.customer}/mobiles/${s.product}`;
    if (s.customer) {
      // Only a product of a customer the user reaches is activated; another customer's is refused.
      if (!ctx.access.canReachCustomer(s.uid, s.customer) || !ID.test(s.product) || !ctx.documents.exists(product)) return errMessageAnswer(404, 'No such product.');
      ctx.documents.update(product, { Status: 4 });
      return jsonAnswer({ customer: s.customer, product: s.product });
    }
    const user = ctx.identity.getUser(s.uid);
    if (!user) return errMessageAnswer(404, 'No such user.');
    // Each finish without a customer makes one: a user repeating it would add customers without end.
    if (ctx.access.customersOf(s.uid).length >= MAX_CUSTOMERS_PER_USER) return errMessageAnswer(409, 'This sign-in already holds as many accounts as it may.');
    const customer = randomUUID();
    const mobile = randomUUID();
    const { first, last } = nameParts(user.displayName);
    const now = nanos(ctx.now());
    // The address is as verified as the identity service holds it: an unverified one still gets the app's verification.
    ctx.documents.set(`customers/${customer}`, {
      UUID: customer, Email: user.email ?? '', FirstName: first, LastName: last, MobileNumber: '', ExternalRef1: '', ExternalRef5: '',
      NotifyNewsletters: 0, NotifySpecialOffers: 0, Active: 1, CreatedAt: now, EmailVerified: user.email && user.emailVerified ? 1 : 0,
    });
    ctx.documents.set(`customers/${customer}/mobiles/${mobile}`, { UUID: mobile, Status: 4, CreatedAtNanos: now, Addons: [], BillingReference: 'prepay:web' });
    ctx.documents.set(`customers/${customer}/account_state/${customer}`, { AccountState: 'Active' });
    ctx.documents.set(`access/FIREBASE/users/${s.uid}/customers/${customer}`, { CustomerUUID: customer });
    return jsonAnswer({ customer, product: mobile });
  }

  // The markers are addresses the app refuses inside its frame; opened elsewhere they say where to go.
  app.get('/web/onboarding/:marker{mobile-onboarding-(init|finalise)}', (c) => c.html(webPage('Activate your service', '<p>You can return to the app.</p>', null, {})));

  const document = (title: string, kind: string) => (c: Context) => {
    const query = new URL(c.req.url).search;
    const body = `<h1>${title}</h1>`
      + `<p class="note">Shown for: <code>${escapeHtml(query || '(no query)')}</code></p>`
      + `<p>These ${kind} describe how we provide your mobile service and look after your account and your data.</p>`
      + '<p>Questions? Write to <a href="mailto:support@demo.orvo.test">support@demo.orvo.test</a>.</p>';
    return c.html(webPage(title, body, null, {}));
  };
  app.get('/web/terms', document('Terms and conditions', 'terms'));
  app.get('/web/privacy', document('Privacy policy', 'privacy terms'));
  // The help centre: the app frames it and waits for its ready address.
  app.get('/web/faq', (c) => c.html(webPage('Help centre', FAQ_BODY, 'faq.js', {})));
  app.get('/web/mobile-help-center', (c) => c.html(webPage('Help centre', '<p>You can return to the app.</p>', null, {})));
  app.get('/web/sign-up', (c) => c.html(webPage('Join us', '<h1>Join us</h1><p>Choose a plan and a SIM to get started.</p>', null, {})));
}
