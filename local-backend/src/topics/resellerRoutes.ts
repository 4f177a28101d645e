// Reseller-service stand-ins for the smaller topics: card charges, product type
// change, number porting, number change and search, daily roaming, receipts,
// usage history, e-mail verification and one-time step-up codes.
import { randomInt } from 'node:crypto';
import type { Context } from 'hono';
import type { JsonMap } from '../../../src/lib/index';
import type { BackendApp, BackendContext } from '../context';
import { answer, forCustomer, asNanos, fail, jsonBody, noSuchCustomer, reaches, text, wholeNumber } from './http';
import type { TopicStore } from './TopicStore';
import { resellerStore } from '../reseller/ResellerStore';
import { billNextBillOf } from '../reseller/purchases';
import { stepUpRefusal } from '../identity/StepUps';
import { textFieldsProblem } from '../http';

const R = '/reseller';
const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries that spend a code: five guesses of a million leave no real chance. */
const MAX_WRONG_TRIES = 5;
/** Codes issued per purpose and customer in an hour; with five tries each, asking again gives no road to guessing. */
const MAX_CODES_PER_HOUR = 10;
const HOUR_MS = 60 * 60 * 1000;
const PRODUCT_TYPES = new Set(['prepay', 'postpay', 'payg']);
/** "PortingState" of a mobile whose port has been asked for (the states count from 0, none). */
const PORT_REQUESTED = 1;
/** The optional texts of a porting request, by kind. */
const PORTING_TEXTS = { AccountNumber: 'reference', CustomerName: 'name', OldSIMID: 'reference' } as const;

/** The billing reference of a mobile moved to another product type: the type leads, before the first ":". */
function withProductType(reference: unknown, type: string): string {
  const text = typeof reference === 'string' ? reference : '';
  const colon = text.indexOf(':');
  return colon < 0 ? type : `${type}${text.slice(colon)}`;
}
const USAGE_FLAGS: Array<[query: string, field: string]> = [
  ['txts', 'ChargedTXTs'],
  ['pxts', 'ChargedPXTs'],
  ['mins', 'ChargedMins'],
  ['data', 'ChargedData'],
];

function positive(v: string | undefined, fallback: number): number {
  const n = v === undefined ? NaN : Number(v);
  return Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

/** Issues a fresh code (the last one stops working); false once the hour's codes are used up. */
function issueCode(store: TopicStore, ctx: BackendContext, key: string): boolean {
  const now = ctx.now();
  const recent = (store.codeIssues.get(key) ?? []).filter((at) => at > now - HOUR_MS);
  if (recent.length >= MAX_CODES_PER_HOUR) {
    store.codeIssues.set(key, recent);
    return false;
  }
  store.codeIssues.set(key, [...recent, now]);
  store.codes.set(key, { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), expiresAtMs: now + CODE_LIFETIME_MS, wrongTries: 0 });
  return true;
}

/** Checks and uses up a code; a wrong code counts a try, and the fifth spends it (a new one must be asked for). */
function useCode(store: TopicStore, ctx: BackendContext, key: string, given: string): boolean {
  const issued = store.codes.get(key);
  if (!issued || issued.expiresAtMs <= ctx.now()) return false;
  if (issued.code !== given.trim()) {
    issued.wrongTries += 1;
    if (issued.wrongTries >= MAX_WRONG_TRIES) store.codes.delete(key);
    return false;
  }
  store.codes.delete(key);
  return true;
}

export function registerResellerTopics(app: BackendApp, ctx: BackendContext, store: TopicStore): void {
  const user = ctx.requireUser;


  /** Reads the body and checks its "CustomerUUID" (and "MobileUUID" when asked). */
  const withBody = (needsMobile: boolean, handler: (c: Context, body: JsonMap, customer: string) => Response | Promise<Response>) =>
    async (c: Context) => {
      const body = await jsonBody(c);
      if (!body) return fail(400, 'The body must be a JSON object.');
      const customer = text(body.CustomerUUID);
      if (!reaches(ctx, c, customer)) return noSuchCustomer();
      if (needsMobile) {
        const mobile = text(body.MobileUUID);
        if (!mobile || !store.ownsMobile(customer!, mobile)) return fail(404, 'No such mobile.');
      }
      return handler(c, body, customer!);
    };

  // Card charges, newest first when asked, paged.
  app.get(`${R}/v2/customer/:customer/charges`, user, forCustomer(ctx, (c, customer) => {
    const pageSize = positive(c.req.query('PageSize'), 14);
    const pageNumber = positive(c.req.query('PageNumber'), 1);
    const all = [...(store.charges.get(customer) ?? [])];
    if (c.req.query('SortDesc') === 'true') all.reverse();
    const totalPages = Math.max(1, Math.ceil(all.length / pageSize));
    const start = (pageNumber - 1) * pageSize;
    const items = all.slice(start, start + pageSize);
    return answer({
      PageInfo: {
        PageNumber: pageNumber,
        PageItemCount: items.length,
        TotalPages: store.chargesWithoutPageCount.has(customer) ? 0 : totalPages,
        TotalItemCount: all.length,
        IndexStart: start,
        PageSize: pageSize,
        DisplayPageList: Array.from({ length: totalPages }, (_, i) => i + 1),
        DisplayPagesEitherSide: 2,
      },
      Transactions: items,
    });
  }));

  // Product type change: "true" checks only (402 while the account is not in good standing or owes DUE or OVERDUE invoices), "false" applies it.
  app.put(`${R}/sim/v1/product-type/:flag`, user, async (c) => {
    const flag = c.req.param('flag');
    if (flag !== 'true' && flag !== 'false') return fail(400, 'The flag must be true or false.');
    const body = await jsonBody(c);
    if (!body) return fail(400, 'The body must be a JSON object.');
    const customer = text(body.CustomerUUID);
    const product = text(body.ProductInstanceUUID);
    const type = text(body.Type);
    if (!reaches(ctx, c, customer)) return noSuchCustomer();
    if (!product || !store.ownsMobile(customer!, product)) return fail(404, 'No such mobile.');
    if (!type || !PRODUCT_TYPES.has(type)) return fail(400, 'Type must be prepay, postpay or payg.');
    // The change (not the check) follows the app's step-up.
    const noStepUp = flag === 'false' ? stepUpRefusal(ctx.identity.stepUps, c) : null;
    if (noStepUp) return noStepUp;
    const state = ctx.documents.get(`customers/${customer}/account_state/${customer}`);
    // Leaving postpay bills what its purchases still owe, so it is paid before the change.
    const reference = ctx.documents.get(`customers/${customer}/mobiles/${product}`)?.BillingReference;
    if (typeof reference === 'string' && reference.startsWith('postpay') && type !== 'postpay') billNextBillOf(ctx, customer!, product);
    if ((state && state.AccountState !== 'Active') || resellerStore(ctx).owesInvoices(customer!)) return fail(402, 'The account has an amount owing.');
    if (flag === 'false') {
      const path = `customers/${customer}/mobiles/${product}`;
      ctx.documents.update(path, { BillingReference: withProductType(ctx.documents.get(path)?.BillingReference, type) });
    }
    return answer({ Status: 'ok', CustomerUUID: customer, ProductInstanceUUID: product, Type: type, Applied: flag === 'false' });
  });

  // A porting request for a mobile; the mobile's porting state shows it.
  app.put(`${R}/mobile_porting`, user, withBody(true, (_c, body, customer) => {
    const msisdn = text(body.MSISDN);
    const lsp = wholeNumber(body.LSP);
    if (!msisdn || !/^\d{8,15}$/.test(msisdn)) return fail(400, 'MSISDN must be 8 to 15 digits.');
    // Only a provider the look-up offers for this number, and an active one.
    if (lsp === null || !store.providersFor(msisdn).some((p) => p.ID === lsp && p.Active === true)) return fail(400, 'Unknown losing service provider.');
    if (typeof body.SMSResponseRequired !== 'boolean') return fail(400, 'SMSResponseRequired must be true or false.');
    const portAt = asNanos(body.PortRFSNanos);
    if (portAt === null) return fail(400, 'PortRFSNanos must be a whole number.');
    const problem = textFieldsProblem(body, PORTING_TEXTS);
    if (problem) return fail(400, problem);
    // Only what the request is about is kept, and one request per mobile: a new one replaces the last.
    const mobile = String(body.MobileUUID);
    const request: JsonMap = { CustomerUUID: customer, MobileUUID: mobile, MSISDN: msisdn, LSP: lsp, SMSResponseRequired: body.SMSResponseRequired, PortRFSNanos: portAt };
    for (const key of Object.keys(PORTING_TEXTS)) if (typeof body[key] === 'string') request[key] = body[key];
    store.portings = [...store.portings.filter((p) => p.MobileUUID !== mobile), request];
    ctx.documents.update(`customers/${customer}/mobiles/${String(body.MobileUUID)}`, { PortingState: PORT_REQUESTED });
    return answer({ Status: 'ok' });
  }));

  // Providers a number can be ported from (inactive ones too; the app keeps the active ones).
  app.get(`${R}/porting/v1/msisdn/:number`, user, (c) => {
    if (!reaches(ctx, c, c.req.query('CustomerUUID'))) return noSuchCustomer();
    if (!/^\+?\d{8,15}$/.test(c.req.param('number'))) return fail(400, 'The number must be 8 to 15 digits.');
    return answer({ ServiceProviderList: store.providersFor(c.req.param('number')) });
  });

  // Numbers offered for a number change.
  // A SIM being bought has no mobile yet: an empty "MobileUUID" searches for the customer; any other must be theirs.
  app.post(`${R}/sim/v1/msisdn/search`, user, withBody(false, (_c, body, customer) => {
    const mobile = body.MobileUUID;
    if (mobile !== undefined && mobile !== '' && (typeof mobile !== 'string' || !store.ownsMobile(customer, mobile))) return fail(404, 'No such mobile.');
    const amount = wholeNumber(body.Amount) ?? 15;
    const page = wholeNumber(body.Page) ?? 0;
    if (amount < 1 || page < 0) return fail(400, 'Amount must be positive and Page not negative.');
    if (store.noFreeNumbersFor.has(customer)) return answer([]);
    return answer(store.freeNumbers.slice(page * amount, (page + 1) * amount));
  }));

  // A number change: the chosen free number replaces the mobile's number.
  app.post(`${R}/sim/v1/msisdn`, user, withBody(true, (c, body, customer) => {
    const noStepUp = stepUpRefusal(ctx.identity.stepUps, c);
    if (noStepUp) return noStepUp;
    const msisdn = text(body.MSISDN);
    const i = msisdn ? store.freeNumbers.indexOf(msisdn) : -1;
    if (i < 0) return fail(409, 'The number is not available.');
    store.freeNumbers.splice(i, 1);
    ctx.documents.update(`customers/${customer}/mobiles/${String(body.MobileUUID)}`, { MSISDN: msisdn });
    return answer([msisdn!]);
  }));

  app.get(`${R}/sim/daily-roaming/auto-active/:customer/:mobile`, user, forCustomer(ctx, (c, customer) => {
    const mobile = c.req.param('mobile') ?? '';
    if (!store.ownsMobile(customer, mobile)) return fail(404, 'No such mobile.');
    return answer({ CustomerUUID: customer, MobileUUID: mobile, AutoActive: store.roaming.get(mobile) === true });
  }));

  app.post(`${R}/sim/daily-roaming/auto-active`, user, withBody(true, (_c, body) => {
    if (typeof body.AutoActive !== 'boolean') return fail(400, 'AutoActive must be true or false.');
    const mobile = String(body.MobileUUID);
    const unconfirmed = store.roamingWriteStatus.get(mobile);
    if (unconfirmed !== undefined) return answer({ Status: unconfirmed, AutoActive: store.roaming.get(mobile) === true });
    store.roaming.set(mobile, body.AutoActive);
    return answer({ Status: 'ok', AutoActive: body.AutoActive });
  }));

  app.get(`${R}/customer/:customer/receipt`, user, forCustomer(ctx, (_c, customer) => answer({ Receipts: store.receipts.get(customer) ?? [] })));

  // Charged usage of one mobile between two nanosecond times, limited to the kinds asked for.
  app.get(`${R}/api/frontend/v1/customer/:customer/cellular/charges/:mobile`, user, forCustomer(ctx, (c, customer) => {
    const mobile = c.req.param('mobile') ?? '';
    if (!store.ownsMobile(customer, mobile)) return fail(404, 'No such mobile.');
    const from = asNanos(c.req.query('From'));
    const upto = asNanos(c.req.query('Upto'));
    if (from === null || upto === null || from > upto) return fail(400, 'From and Upto must be nanosecond times with From <= Upto.');
    const kinds = USAGE_FLAGS.filter(([q]) => c.req.query(q) === 'true').map(([, field]) => field);
    const items = (store.usage.get(mobile) ?? []).filter((u) => {
      const at = BigInt(Date.parse(String(u.DateAndTime))) * 1_000_000n;
      const free = USAGE_FLAGS.every(([, field]) => !u[field]);
      return at >= from && at <= upto && (free || kinds.some((k) => !!u[k]));
    });
    return answer(items.map(({ MobileUUID: _m, ...rest }) => rest));
  }));

  // E-mail verification: a code goes to the customer's address; confirming it marks the address verified.
  app.get(`${R}/customer/:customer/email_verification/:step{send|resend}`, user, forCustomer(ctx, (c, customer) => {
    if (c.req.query('CustomerUUID') !== customer) return fail(400, 'CustomerUUID must match the path.');
    if (!issueCode(store, ctx, `email:${customer}`)) return fail(429, 'email-verification.too-many-requests');
    return answer({ Status: 'sent' });
  }));

  app.get(`${R}/customer/:customer/email_verification/confirm`, user, forCustomer(ctx, (c, customer) => {
    if (c.req.query('CustomerUUID') !== customer) return fail(400, 'CustomerUUID must match the path.');
    if (!useCode(store, ctx, `email:${customer}`, c.req.query('Secret') ?? '')) return fail(400, 'email-verification.invalid-code');
    ctx.documents.update(`customers/${customer}`, { EmailVerified: 1 });
    return answer({ Status: 'ok' });
  }));

  // One-time codes for the step-up check.
  app.post(`${R}/customers/:customer/mfa`, user, forCustomer(ctx, (_c, customer) => {
    if (!issueCode(store, ctx, `mfa:${customer}`)) return fail(429, 'mfa.too-many-requests');
    return answer({ Status: 'sent' });
  }));

  app.put(`${R}/customers/:customer/mfa`, user, forCustomer(ctx, async (c, customer) => {
    const body = await jsonBody(c);
    const code = body ? text(body.code) : null;
    if (!code) return fail(400, 'code is required.');
    if (!useCode(store, ctx, `mfa:${customer}`, code)) return fail(400, 'mfa.invalid-code');
    // The verified code is the caller's step-up for the SIM actions.
    ctx.identity.stepUps.record(c.get('idToken'), 'code');
    return answer({ Status: 'ok' });
  }));
}
