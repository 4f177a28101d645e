// The account service stand-in under /account: the authorisation check that
// issues session tokens, customer creation and update, address search, usage
// histograms and the stored custom-sign-in-token hand-over.
import type { Context } from 'hono';
import { isJsonMap, type JsonMap } from '../../../src/lib/index';
import type { BackendApp, BackendContext } from '../context';
import { isPlainText, jsonObjectBody, nanos, reaches, text, textProblem } from '../http';
import { histogramBuckets } from './histogram';
import { loadAccountSeed } from './seedData';
import { MAX_STORED_TEXT, accountSessions, handOverBinding, heldBinding, requireAccountSession } from './sessions';

export { accountSessions, heldBinding, requireAccountSession, SESSION_HEADER } from './sessions';

const BASE = '/account/api/v2';
/** The notification choices on the wire and as the customer document keeps them (2: e-mails accepted). */
const NOTIFY_CODES: Readonly<Record<string, number>> = { NO_NOTIFICATION: 1, EMAIL: 2 };
const UPDATABLE = new Set(['NotifySpecialOffers', 'NotifyNewsletters', 'ExternalRef5']);

/** Longest name and e-mail a new customer may carry; anything longer is refused, not cut. */
const NAME_MAX = 100;
const EMAIL_MAX = 255;

/** A person's text as stored: absent is "", a text within its length without control characters; null when refused. */
function personText(v: unknown, max: number): string | null {
  return isPlainText(v, max) ? v ?? '' : null;
}

function bad(c: Context, message: string, status: 400 | 401 | 403 | 404 | 409 = 400) {
  return c.json({ err_message: message }, status);
}

export function register(app: BackendApp, ctx: BackendContext): void {
  const sessions = accountSessions(ctx);
  const session = requireAccountSession(ctx);
  let seed = loadAccountSeed();
  ctx.onReset(() => {
    sessions.clear();
    seed = loadAccountSeed();
  });

  /** The uid behind a body's identity token, when it matches the body's AuthID. */
  async function identityOf(body: JsonMap): Promise<string | null> {
    const authId = text(body.AuthID);
    const verified = await ctx.identity.verifyIdToken(text(body.AuthCode));
    return verified && authId && verified.uid === authId ? verified.uid : null;
  }

  /** One role per customer the user reaches, each naming the customer. */
  const rolesOf = (customers: readonly string[]): JsonMap[] => customers.map((c) => ({ CustomerUUID: c, Role: 'CUSTOMER' }));

  async function authRecord(uid: string, includeRoles: boolean): Promise<JsonMap> {
    const user = ctx.identity.getUser(uid);
    const customers = ctx.access.customersOf(uid);
    const record: JsonMap = {
      Email: user?.email ?? null,
      UUID: customers[0] ?? '',
      JWT: sessions.issue(uid),
      ExtraToken: await ctx.identity.mintCustomToken(uid),
      AuthID: uid,
    };
    if (includeRoles) record.Roles = rolesOf(customers);
    return record;
  }

  app.post(`${BASE}/:spid/auth_check`, async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return bad(c, 'The body must be a JSON object.');
    const uid = await identityOf(body);
    if (!uid) return bad(c, 'The identity token is missing, invalid or not the given user.', 401);
    return c.json(await authRecord(uid, body.IncludeRoles === true));
  });

  app.post(`${BASE}/:spid/auth`, async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return bad(c, 'The body must be a JSON object.');
    const uid = await identityOf(body);
    if (!uid) return bad(c, 'The identity token is missing, invalid or not the given user.', 401);
    const email = text(body.Email);
    if (!email) return bad(c, 'Email is required.');
    const firstName = personText(body.Firstname, NAME_MAX);
    const lastName = personText(body.Lastname, NAME_MAX);
    if (personText(email, EMAIL_MAX) === null || !email.includes('@')) return bad(c, 'Email must be an address of at most 255 characters.');
    if (firstName === null || lastName === null) return bad(c, `Firstname and Lastname must be texts of at most ${NAME_MAX} characters.`);
    let customerUUID = ctx.access.customersOf(uid)[0] ?? '';
    if (body.SkipCustomerCreate !== true && !customerUUID) {
      customerUUID = crypto.randomUUID();
      // The shape of the seeded customers: notification choices and flags as numbers, the time in nanoseconds.
      ctx.documents.set(`customers/${customerUUID}`, {
        UUID: customerUUID,
        Email: email,
        FirstName: firstName,
        LastName: lastName,
        MobileNumber: '',
        ExternalRef1: '',
        ExternalRef5: '',
        NotifyNewsletters: 0,
        NotifySpecialOffers: 0,
        Active: 1,
        CreatedAt: nanos(ctx.now()),
        EmailVerified: 0,
      });
      ctx.documents.set(`access/FIREBASE/users/${uid}/customers/${customerUUID}`, { CustomerUUID: customerUUID });
    }
    const record = await authRecord(uid, false);
    return c.json({ ...record, UUID: customerUUID, CustomerUUID: customerUUID, Roles: rolesOf(customerUUID ? [customerUUID] : []) });
  });

  app.patch(`${BASE}/:spid/customer/:customer`, session, async (c) => {
    const customer = c.req.param('customer');
    if (!reaches(ctx, c, customer)) return bad(c, 'No such customer.', 404);
    const body = await jsonObjectBody(c);
    if (!body || body.UUID !== customer || !isJsonMap(body.Customer) || !Array.isArray(body.Fields)) {
      return bad(c, 'Give UUID, Customer and Fields.');
    }
    const fields: JsonMap = {};
    for (const name of body.Fields) {
      if (typeof name !== 'string' || !UPDATABLE.has(name)) return bad(c, `Field ${String(name)} cannot be changed.`);
      const value = body.Customer[name];
      if (typeof value !== 'string') return bad(c, `${name} must be text.`);
      if (name === 'ExternalRef5') {
        const problem = textProblem(name, value, 'reference');
        if (problem) return bad(c, problem);
        fields[name] = value;
        continue;
      }
      const code = Object.hasOwn(NOTIFY_CODES, value) ? NOTIFY_CODES[value] : undefined;
      if (code === undefined) return bad(c, `${name} must be EMAIL or NO_NOTIFICATION.`);
      fields[name] = code;
    }
    const path = `customers/${customer}`;
    if (!ctx.documents.exists(path)) return bad(c, 'No such customer.', 404);
    if (Object.keys(fields).length) ctx.documents.update(path, fields);
    return c.json({ UUID: customer, Customer: { UUID: customer, ...fields } });
  });

  app.get(`${BASE}/:spid/location/search`, async (c, next) => {
    // Address search serves public data; the app asks for it with noauth before sign-up.
    if (c.req.query('noauth') === 'true') return next();
    return session(c, next);
  }, (c) => {
    const q = (c.req.query('AddressText') ?? '').trim().toLowerCase();
    if (q.length < 1) return bad(c, 'AddressText is required.');
    const provider = c.req.query('LocationProviders[]') ?? 'GOOGLE';
    const words = q.split(/\s+/);
    const hits = seed.locations
      .filter((l) => {
        const f = String(l.Formatted ?? '').toLowerCase();
        return words.every((w) => f.includes(w));
      })
      .slice(0, 10)
      .map((l) => ({ ...l, LocationProvider: provider }));
    return c.json({ Locations: hits });
  });

  app.post(`${BASE}/:spid/usage/:kind/histogram`, session, async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return bad(c, 'The body must be a JSON object.');
    const customer = text(body.CustomerUUID);
    const product = text(body.ProductInstanceUUID);
    if (!customer || !product) return bad(c, 'CustomerUUID and ProductInstanceUUID are required.');
    if (!reaches(ctx, c, customer)) return bad(c, 'No such customer.', 404);
    if (!ctx.documents.exists(`customers/${customer}/mobiles/${product}`)) return bad(c, 'No such product.', 404);
    const range = body.Range;
    const buckets = isJsonMap(range) ? histogramBuckets(c.req.param('kind'), product, range.FirstNanos, range.FinalNanos, body.IntervalNanos) : null;
    if (!buckets) return bad(c, 'Range needs FirstNanos <= FinalNanos and a positive IntervalNanos.');
    return c.json({ Buckets: buckets });
  });

  app.get(`${BASE}/auth_token/:uuid`, async (c) => {
    // Read before sign-in (the hand-over back to the app): only by the browser that stored it, once, within minutes.
    const stored = sessions.takeStored(c.req.param('uuid'), heldBinding(c));
    if (stored === null) return bad(c, 'No such token.', 404);
    c.header('cache-control', 'no-store');
    // Whose account the token opens, so the app can ask before it signs anyone in.
    const user = await ctx.identity.customTokenUser(stored.text);
    return c.json({ UUID: c.req.param('uuid'), ExtraData1: stored.text, ...(user ? { AuthID: user.uid, Email: user.email } : {}) });
  });

  app.post(`${BASE}/auth_token`, session, async (c) => {
    const body = await jsonObjectBody(c);
    const value = body ? text(body.ExtraData1) : null;
    if (!value) return bad(c, 'ExtraData1 is required.');
    if (!isPlainText(value, MAX_STORED_TEXT)) return bad(c, `ExtraData1 must be plain text of at most ${MAX_STORED_TEXT} characters.`);
    return c.json({ UUID: sessions.storeText(c.get('uid'), value, handOverBinding(c)) });
  });

  if (ctx.testMode) {
    // Test hook: end every account session so the next account request meets 401.
    app.post('/__test/account/sessions/revoke', (c) => c.json({ revoked: sessions.revokeAll() }));
  }
}
