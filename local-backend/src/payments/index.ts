// The card-payment stand-in under /payments: payment methods from card details,
// confirmation of setup intents and payment intents by their client secrets.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import { isJsonMap, jsonDecode, type JsonMap } from '../../../src/lib/index';
import type { BackendApp, BackendContext } from '../context';
import { jsonObjectBody, text } from '../http';
import { challengeAnswer } from './challengePage';
import { CardError, paymentStandIn, TEST_CARDS, type CardOutcome, type PaymentIntent, type SetupIntent, type StoredPaymentMethod } from './PaymentStandIn';

export { paymentStandIn, TEST_CARDS, CardError } from './PaymentStandIn';
export type { CardOutcome, PaymentIntent, SetupIntent, StoredPaymentMethod } from './PaymentStandIn';

const BASE = '/payments/v1';
export const SAVED_METHODS_FILE = fileURLToPath(new URL('../../seed/reseller/payment-methods.json', import.meta.url));

/** Publishable keys only: a secret key never belongs in the app. */
const PUBLISHABLE_KEY = /^pk_[A-Za-z0-9_]+$/;
/**
 * Taken from the test cards' values, so a seeded outcome is accepted only if some test card has
 * it. An outcome added to the type alone would still be refused in the seed file.
 */
const OUTCOMES = new Set<string>(Object.values(TEST_CARDS));
/** The card's authentication page, opened by the app in a frame: its address is its only key. */
const CHALLENGE = '/payments/challenge';

/**
 * The first bad entry throws and names its index, so no partial list is returned. Only "id" and
 * "customer" are required; the other fields have defaults, so a bare entry becomes a succeeding
 * visa ending 4242, valid to 12/2030.
 */
function loadSavedMethods(file: string = SAVED_METHODS_FILE): StoredPaymentMethod[] {
  const parsed = jsonDecode(readFileSync(file, 'utf8'));
  if (!isJsonMap(parsed) || !Array.isArray(parsed.methods)) throw new Error(`${file}: "methods" must be a list`);
  return parsed.methods.map((m, i) => {
    if (!isJsonMap(m) || typeof m.id !== 'string' || typeof m.customer !== 'string') throw new Error(`${file}: method ${i} needs "id" and "customer"`);
    // A missing or null outcome means a succeeding card, while any other value must be one of the
    // known texts.
    const outcome = m.outcome ?? 'succeeds';
    if (typeof outcome !== 'string' || !OUTCOMES.has(outcome)) throw new Error(`${file}: method ${i} has an unknown outcome`);
    return {
      id: m.id,
      customer: m.customer,
      brand: typeof m.brand === 'string' ? m.brand : 'visa',
      last4: typeof m.last4 === 'string' ? m.last4 : '4242',
      expMonth: typeof m.expMonth === 'number' ? m.expMonth : 12,
      expYear: typeof m.expYear === 'number' ? m.expYear : 2030,
      outcome: outcome as CardOutcome,
    };
  });
}

function cardErrorJson(e: CardError) {
  return { type: 'card_error', code: e.code, decline_code: e.declineCode, message: e.message };
}

/**
 * The cast only satisfies the type of c.json: at run time the error's own status goes out, such as
 * 402 for a declined card or 404 for an unknown intent.
 */
function cardErrorAnswer(c: Context, e: CardError) {
  return c.json({ error: cardErrorJson(e) }, e.httpStatus as 400);
}

function methodJson(m: StoredPaymentMethod) {
  return { id: m.id, type: 'card', card: { brand: m.brand, last4: m.last4, exp_month: m.expMonth, exp_year: m.expYear } };
}

function setupJson(i: SetupIntent) {
  return { id: i.id, object: 'setup_intent', status: i.status, payment_method: i.paymentMethod };
}

/**
 * The amount stays in cents. The next_action address is a path on this server and is present only
 * while a challenge is open; closing the challenge sets it back to null.
 */
function paymentJson(i: PaymentIntent) {
  return {
    id: i.id,
    object: 'payment_intent',
    status: i.status,
    amount: i.amountCents,
    currency: 'nzd',
    payment_method: i.paymentMethod,
    next_action: i.challenge ? { type: 'redirect_to_url', redirect_to_url: { url: `${CHALLENGE}/${i.challenge}` } } : null,
    last_payment_error: i.lastError ? cardErrorJson(i.lastError) : null,
  };
}

export function register(app: BackendApp, ctx: BackendContext): void {
  const standIn = paymentStandIn(ctx);
  // Clears the shared instance in place instead of making a new one, because the reseller routes
  // use the same object. All intents go with it, so client secrets handed out before a reset then
  // answer 404.
  const seed = () => {
    standIn.clear();
    for (const m of loadSavedMethods()) standIn.addSavedMethod(m);
  };
  seed();
  ctx.onReset(seed);

  // Every call names the app's publishable key, as the card SDK does.
  app.use(`${BASE}/*`, async (c, next) => {
    // The middleware has to be registered before the routes below, since Hono runs matching
    // handlers in registration order. The challenge routes lie outside this prefix and need no
    // key, as a frame's page load sends no such header.
    const m = /^Bearer\s+(\S+)$/.exec(c.req.header('authorization') ?? '');
    if (!m || !PUBLISHABLE_KEY.test(m[1]!)) {
      return c.json({ error: { type: 'invalid_request_error', code: 'api_key_invalid', message: 'A publishable key is required.' } }, 401);
    }
    await next();
  });

  app.post(`${BASE}/payment_methods`, async (c) => {
    const body = await jsonObjectBody(c);
    const card = body && body.type === 'card' && isJsonMap(body.card) ? body.card : null;
    // Checks only presence and types, so an exp_month sent as the text "12" is refused here. The
    // check digit, the expiry and the length of the CVC are judged by createPaymentMethod, which
    // also turns a year of 30 into 2030.
    if (!card || typeof card.number !== 'string' || typeof card.cvc !== 'string' || typeof card.exp_month !== 'number' || typeof card.exp_year !== 'number') {
      return c.json({ error: { type: 'invalid_request_error', code: 'parameter_missing', message: 'Give type "card" and card number, exp_month, exp_year and cvc.' } }, 400);
    }
    try {
      return c.json(methodJson(standIn.createPaymentMethod({ number: card.number, cvc: card.cvc, expMonth: card.exp_month, expYear: card.exp_year })));
    } catch (e) {
      if (e instanceof CardError) return cardErrorAnswer(c, e);
      throw e;
    }
  });

  const confirm = <T>(run: (secret: string, body: JsonMap) => T, toJson: (t: T) => unknown) => async (c: Context) => {
    const body = await jsonObjectBody(c);
    const secret = body ? text(body.client_secret) : null;
    if (!body || !secret) return c.json({ error: { type: 'invalid_request_error', code: 'parameter_missing', message: 'client_secret is required.' } }, 400);
    try {
      return c.json(toJson(run(secret, body)) as JsonMap);
    } catch (e) {
      if (e instanceof CardError) return cardErrorAnswer(c, e);
      throw e;
    }
  };

  app.post(`${BASE}/setup_intents/confirm`, confirm((secret, b) => standIn.confirmSetupIntent(secret, text(b.payment_method) ?? ''), setupJson));
  // A declining card throws, so the app gets an error body with 402. A card that needs
  // authentication is no error: the answer is a normal intent with status requires_action and the
  // challenge address in next_action.
  app.post(`${BASE}/payment_intents/confirm`, confirm((secret, b) => standIn.confirmPaymentIntent(secret, text(b.payment_method) ?? ''), paymentJson));
  // Shares the wrapper for its secret check and error answers, though nothing is confirmed.
  // Reading can still change state: an intent past its untilMs is canceled by the lookup and comes
  // back as such.
  app.post(`${BASE}/payment_intents/retrieve`, confirm((secret) => {
    const intent = standIn.paymentIntentBySecret(secret);
    if (!intent) throw new CardError('resource_missing', 'No such payment intent.', null, 404);
    return intent;
  }, paymentJson));

  // The card's own authentication step: the customer approves or fails it here, never the app.
  app.get(`${CHALLENGE}/:challenge`, (c) => {
    const intent = standIn.challengeIntent(c.req.param('challenge'));
    return challengeAnswer(c, intent && intent.status === 'requires_action' ? { kind: 'ask', intent, method: standIn.method(intent.paymentMethod ?? '') } : { kind: 'closed' });
  });
  app.post(`${CHALLENGE}/:challenge`, async (c) => {
    // A body that cannot be parsed counts as an empty form and so ends in the 400 below.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const decision = form.decision;
    // The challenge is left untouched here, so the customer can still answer it properly
    // afterwards.
    if (decision !== 'approve' && decision !== 'fail') return challengeAnswer(c, { kind: 'closed' }, 400);
    try {
      // Completing closes the challenge, so a second submit of the same page throws and gets the
      // closed page with 404.
      standIn.completeChallenge(c.req.param('challenge'), decision === 'approve');
    } catch (e) {
      if (e instanceof CardError) return challengeAnswer(c, { kind: 'closed' }, 404);
      throw e;
    }
    // A failed authentication does not throw: the reason is stored in the intent's lastError,
    // where a later retrieve finds it.
    return challengeAnswer(c, { kind: decision === 'approve' ? 'approved' : 'failed' });
  });
}
