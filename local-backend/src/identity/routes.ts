// HTTP face of the identity service under /identity. The refresh token lives in
// an HttpOnly cookie scoped to /identity; the page only ever holds ID tokens. A
// second cookie names the browser once a user proved themselves in it, so its
// sign-ins are not held by other clients' tries. Every 429 says its wait in
// "Retry-After".
import type { Context, Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { BackendContext } from '../context';
import { clientOf, retryAfter } from '../http/throttle';
import { IdentityError, waitText } from './errors';
import { DEVICE_LIFETIME_MS, type Client, type SignInResult } from './IdentityService';
import { LIMIT_NAMES, NORMAL_LIMITS, parseRule, type IdentityLimits, type LimitName } from './limits';
import { PAGE_SCRIPT_PATH, pageScript, pageScriptTags } from './pageScripts';
import { PROVIDERS, chooserPage, escapeHtml, handBackPage, safeReturnPath } from './providerPage';

export const SESSION_COOKIE = 'identity_session';
export const DEVICE_COOKIE = 'identity_device';
const SESSION_MAX_AGE_SEC = 30 * 24 * 3600;

async function body(c: Context): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await c.req.json();
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // fall through
  }
  throw new IdentityError('invalid-argument', 'body must be a JSON object');
}

function answer(c: Context, r: SignInResult): Response {
  setCookie(c, SESSION_COOKIE, r.refreshToken, { httpOnly: true, secure: true, sameSite: 'Strict', path: '/identity', maxAge: SESSION_MAX_AGE_SEC });
  // Lax, not Strict: a browser coming back by a link from a mail is still the one it was.
  if (r.deviceToken) setCookie(c, DEVICE_COOKIE, r.deviceToken, { httpOnly: true, secure: true, sameSite: 'Lax', path: '/identity', maxAge: DEVICE_LIFETIME_MS / 1000 });
  c.header('cache-control', 'no-store');
  return c.json({ user: r.user, idToken: r.idToken, expiresIn: r.expiresIn });
}

/** The browser's place: its page's origin and the relying party of its biometrics (the host name). */
function partyOf(c: Context): { origin: string; rpId: string } {
  const url = new URL(c.req.url);
  return { origin: url.origin, rpId: url.hostname };
}

/** The client of a request: its connection's address and its browser's device cookie. */
function clientOfRequest(c: Context): Client {
  return { address: clientOf(c), device: getCookie(c, DEVICE_COOKIE) };
}

/** An identity error in the identity service's own shape, a wait with its "Retry-After"; anything else is a fault. */
function identityError(c: Context, e: unknown): Response {
  if (e instanceof IdentityError) {
    if (e.code === 'no-session') deleteCookie(c, SESSION_COOKIE, { path: '/identity' });
    return c.json(e.toJson(), e.status as 400, e.status === 429 ? retryAfter(e.waitMs ?? 1000) : {});
  }
  throw e;
}

/** The provider page's own answer to a wait: a page a person reads in the popup, with its "Retry-After". */
function waitPage(c: Context, waitMs: number): Response {
  const wait = escapeHtml(waitText(waitMs));
  return c.html(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="color-scheme" content="light dark"><title>Please wait</title><style>body{font-family:sans-serif;margin:24px}</style></head><body>
<h1>Please wait</h1><p>Too many sign-ins were started from here just now. Please wait ${wait} and try again; you can close this window.</p></body></html>`, 429, retryAfter(waitMs));
}

export function registerIdentity(app: Hono, ctx: BackendContext): void {
  const id = ctx.identity;
  const cookie = (c: Context) => getCookie(c, SESSION_COOKIE);
  const guard = (run: (c: Context) => Promise<Response> | Response) => async (c: Context) => {
    try {
      return await run(c);
    } catch (e) {
      return identityError(c, e);
    }
  };

  /**
   * Takes one try of a client's limit, the client counted by its address (or
   * by `key`); the refusal to send when it is spent, else null.
   */
  const throttled = (c: Context, limit: LimitName, key = id.clientKey(clientOfRequest(c)).key): Response | null => {
    if (id.allow(limit, key)) return null;
    return identityError(c, IdentityError.wait(id.waitMs(limit, key)));
  };

  app.get('/identity/jwks', (c) => c.json(id.jwks()));

  app.post('/identity/signUp', guard(async (c) => {
    const refused = throttled(c, 'signUpPerClient');
    if (refused) return refused;
    const b = await body(c);
    return answer(c, await id.signUp({ email: b.email, password: b.password, displayName: b.displayName }, clientOfRequest(c)));
  }));

  // A browser the address's user signed in with before counts apart from its address.
  app.post('/identity/signInWithPassword', guard(async (c) => {
    const b = await body(c);
    const client = clientOfRequest(c);
    const refused = throttled(c, 'signInPerClient', id.signInKey(b.email, client));
    if (refused) return refused;
    return answer(c, await id.signInWithPassword(b.email, b.password, client));
  }));

  app.post('/identity/signInWithCustomToken', guard(async (c) => {
    const b = await body(c);
    return answer(c, await id.signInWithCustomToken(b.token));
  }));

  app.post('/identity/signInWithProvider', guard(async (c) => {
    const b = await body(c);
    return answer(c, await id.signInWithProviderCode(b.code, b.provider, clientOfRequest(c)));
  }));

  // Restores the session of this browser (reload) and renews the ID token. Every
  // start asks, so a browser without a session gets "no session" as an empty
  // answer rather than an error.
  app.post('/identity/token', guard(async (c) => {
    try {
      return answer(c, await id.refresh(cookie(c)));
    } catch (e) {
      if (!(e instanceof IdentityError) || e.code !== 'no-session') throw e;
      deleteCookie(c, SESSION_COOKIE, { path: '/identity' });
      c.header('cache-control', 'no-store');
      return c.body(null, 204);
    }
  }));

  app.post('/identity/signOut', (c) => {
    id.signOut(cookie(c));
    deleteCookie(c, SESSION_COOKIE, { path: '/identity' });
    return c.json({ ok: true });
  });

  // The same answer whether the address has an account or not, and whether a mail went out.
  app.post('/identity/sendPasswordResetEmail', guard(async (c) => {
    const refused = throttled(c, 'resetPerClient');
    if (refused) return refused;
    id.sendPasswordReset((await body(c)).email);
    return c.json({ ok: true });
  }));

  app.post('/identity/resetPassword', guard(async (c) => {
    const b = await body(c);
    await id.confirmPasswordReset(b.oobCode, b.newPassword);
    return c.json({ ok: true });
  }));

  // The links of the mails in the outbox.
  app.get('/identity/action', (c) => {
    const mode = c.req.query('mode');
    const code = c.req.query('oobCode');
    const page = (title: string, text: string, status: 200 | 400 = 200) =>
      c.html(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="color-scheme" content="light dark">
<title>${title}</title><style>body{font-family:sans-serif;margin:24px}</style></head><body><h1>${title}</h1><p>${text}</p></body></html>`, status);
    try {
      if (mode === 'verifyEmail') {
        id.applyEmailVerification(code);
        return page('E-mail verified', 'Your e-mail address is verified. You can return to the app.');
      }
      const safe = (code ?? '').replace(/[^A-Za-z0-9_-]/g, '');
      if (mode === 'resetPassword') {
        try {
          id.checkPasswordResetCode(code);
        } catch (e) {
          if (!(e instanceof IdentityError) || e.code !== 'address-recently-changed') throw e;
          return page('The password cannot be reset yet', `The sign-in address of this account was changed lately, and the address it had before can still restore it. You can reset the password in ${escapeHtml(waitText(e.waitMs ?? 0))}.`, 400);
        }
        return c.html(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Reset your password</title></head><body>
<h1>Reset your password</h1><form id="f"><label>New password <input type="password" name="p" autocomplete="new-password"></label>
<button type="submit">Save</button></form><p id="m" role="status"></p>
${pageScriptTags('reset-password.js', { oobCode: safe })}</body></html>`);
      }
      if (mode === 'recoverEmail') {
        // Opening the page changes nothing (mail scanners open links too); the owner confirms.
        const address = escapeHtml(id.checkRecoveryCode(code));
        return c.html(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Restore your e-mail address</title></head><body>
<h1>Restore your e-mail address</h1><p>The sign-in address of your account was changed. If you did not ask for this, restore <strong>${address}</strong>: every device is signed out, and you sign in with this address again.</p>
<form id="f"><button type="submit">Restore ${address}</button></form><p id="m" role="status"></p>
${pageScriptTags('recover-email.js', { oobCode: safe })}</body></html>`);
      }
      return page('Unknown action', 'This link is not valid.', 400);
    } catch (e) {
      if (e instanceof IdentityError) return page('Link not valid', 'This link has expired or was already used.', 400);
      throw e;
    }
  });

  app.post('/identity/recoverEmail', guard(async (c) => {
    return c.json({ ok: true, email: id.recoverEmail((await body(c)).oobCode) });
  }));

  app.get(`${PAGE_SCRIPT_PATH}/:name`, (c) => {
    const script = pageScript(c.req.param('name'));
    if (script === null) return c.json(new IdentityError('invalid-argument', 'unknown script').toJson(), 404);
    return c.body(script, 200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' });
  });

  // The simulated provider page and its hand-back.
  app.get('/identity/provider/:provider', (c) => {
    const p = PROVIDERS[c.req.param('provider')];
    if (!p) return c.json(new IdentityError('invalid-argument', 'unknown provider').toJson(), 404);
    return c.html(chooserPage({
      provider: c.req.param('provider'),
      title: p.title,
      accounts: id.accountsOf(p.id),
      state: c.req.query('state') ?? '',
      returnTo: safeReturnPath(c.req.query('return'), new URL(c.req.url).origin),
    }));
  });

  app.post('/identity/provider/:provider/choose', async (c) => {
    const name = c.req.param('provider');
    const p = PROVIDERS[name];
    if (!p) return c.json(new IdentityError('invalid-argument', 'unknown provider').toJson(), 404);
    const form = await c.req.parseBody();
    const text = (k: string) => (typeof form[k] === 'string' ? (form[k] as string) : '');
    let code: string | null = null;
    if (!text('cancel')) {
      const client = id.clientKey(clientOfRequest(c)).key;
      if (!id.allow('providerCodesPerClient', client)) return waitPage(c, id.waitMs('providerCodesPerClient', client));
      try {
        code = id.issueProviderCode(p.id, text('sub'));
      } catch (e) {
        if (e instanceof IdentityError && e.status === 429) return waitPage(c, e.waitMs ?? 1000);
        throw e;
      }
    }
    return c.html(handBackPage({ code, state: text('state'), provider: p.id, returnTo: safeReturnPath(text('return') || undefined, new URL(c.req.url).origin) }));
  });

  // Below: the caller must hold a valid ID token.
  app.get('/identity/user', ctx.requireUser, (c) => {
    const u = id.getUser(c.get('uid'));
    if (!u) return c.json(new IdentityError('user-not-found').toJson(), 404);
    return c.json({ user: id.toPublic(u) });
  });

  app.post('/identity/updateProfile', ctx.requireUser, guard(async (c) => {
    const b = await body(c);
    return answer(c, await id.updateProfile(c.get('uid'), cookie(c), { displayName: b.displayName, photoURL: b.photoURL }));
  }));

  app.post('/identity/reauthenticate', ctx.requireUser, guard(async (c) => {
    const client = clientOfRequest(c);
    const refused = throttled(c, 'signInPerClient', id.clientKey(client, c.get('uid')).key);
    if (refused) return refused;
    return answer(c, await id.reauthenticate(c.get('uid'), cookie(c), (await body(c)).password, client));
  }));

  // The biometric step-up of the caller's session: a challenge, then an assertion of
  // an enrolled credential, verified here; enrolment of the device's credential
  // follows a password or code proof of the same session.
  app.post('/identity/stepUp/challenge', ctx.requireUser, (c) => {
    c.header('cache-control', 'no-store');
    return c.json(id.stepUps.challenge(c.get('idToken')));
  });

  app.post('/identity/stepUp/biometric', ctx.requireUser, guard(async (c) => {
    id.stepUps.prove(c.get('idToken'), await body(c), partyOf(c));
    return c.json({ ok: true });
  }));

  app.post('/identity/stepUp/enrol', ctx.requireUser, guard(async (c) => {
    id.enrolCredential(c.get('idToken'), await body(c), partyOf(c));
    return c.json({ ok: true });
  }));

  app.post('/identity/updateEmail', ctx.requireUser, guard(async (c) => {
    return answer(c, await id.updateEmail(c.get('idToken'), cookie(c), (await body(c)).email));
  }));

  app.post('/identity/updatePassword', ctx.requireUser, guard(async (c) => {
    return answer(c, await id.updatePassword(c.get('idToken'), cookie(c), (await body(c)).password));
  }));

  app.post('/identity/sendEmailVerification', ctx.requireUser, guard((c) => {
    id.sendEmailVerification(c.get('uid'));
    return c.json({ ok: true });
  }));

  app.post('/identity/deleteAccount', ctx.requireUser, guard((c) => {
    id.deleteUser(c.get('idToken'), cookie(c));
    deleteCookie(c, SESSION_COOKIE, { path: '/identity' });
    return c.json({ ok: true });
  }));

  if (ctx.testMode) {
    // Test hook: the limits. {"preset": "normal"} sets those of normal mode; named rules
    // ({"signInPerClient": {"limit": 3, "windowMs": 60000}}, or null for none) set those alone. A reset brings back test mode's own.
    app.get('/__test/identity/limits', (c) => c.json(id.currentLimits()));
    app.post('/__test/identity/limits', async (c) => {
      const b = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
      if (!b || typeof b !== 'object') return c.json({ error: 'give "preset" or named rules' }, 400);
      const changes: Partial<Record<LimitName, IdentityLimits[LimitName]>> = b.preset === 'normal' ? { ...NORMAL_LIMITS } : {};
      for (const name of LIMIT_NAMES) {
        if (b[name] === undefined) continue;
        const rule = parseRule(b[name]);
        if (rule === undefined) return c.json({ error: `"${name}" needs a whole "limit" (>= 1) and "windowMs" (> 0), or null` }, 400);
        changes[name] = rule;
      }
      id.setLimits(changes);
      return c.json(id.currentLimits());
    });
  }
}
