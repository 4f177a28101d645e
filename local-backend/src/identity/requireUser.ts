// The check in front of every route that needs a signed-in caller.
import type { Context, MiddlewareHandler } from 'hono';
import type { IdentityService } from './IdentityService';

/** The ID token of a request: header "firebase_identity" or "Authorization: Bearer". */
export function idTokenOf(c: Context): string | null {
  const direct = c.req.header('firebase_identity');
  if (direct) return direct.trim();
  const auth = c.req.header('authorization');
  const m = auth ? /^Bearer\s+(.+)$/i.exec(auth) : null;
  return m ? m[1]!.trim() : null;
}

export function requireUserMiddleware(identity: IdentityService): MiddlewareHandler {
  return async (c, next) => {
    const token = idTokenOf(c);
    const verified = await identity.verifyIdToken(token);
    if (!verified) {
      const message = token ? 'The ID token is invalid or has expired.' : 'An ID token is required.';
      return c.json({ err_message: message, error: { code: 'unauthenticated', message } }, 401);
    }
    c.set('uid', verified.uid);
    c.set('idToken', verified);
    await next();
  };
}
