// What the request logger, the network inspector and error reports may show:
// header, body and query values under secret keys are masked, and paths that
// carry a secret (a stored-token handle, a voucher code) are masked too.

export const REDACTED = '***';

/** Keys whose values are secrets wherever they appear (compared without case). */
const SECRET_KEYS = new Set(
  [
    'firebase_identity',
    'x-auth-token',
    'authorization',
    'cookie',
    'set-cookie',
    'AuthCode',
    'JWT',
    'ExtraToken',
    'ExtraData1',
    'Token',
    'IdToken',
    'RefreshToken',
    'CustomToken',
    'Password',
    'NewPassword',
    'OldPassword',
    'Secret',
    'ClientSecret',
    'Code',
    'VerificationCode',
    'VoucherCode',
    'ApprovalCode',
    'OTP',
    'PUK',
    'PUK1',
    'PUK2',
    'PIN',
    'CVC',
    'CardNumber',
  ].map((k) => k.toLowerCase()),
);

/** Key fragments that mark a secret, with the ordinary keys that merely contain them. */
const SECRET_FRAGMENTS: readonly RegExp[] = [/token/i, /secret/i, /passw/i, /code$/i, /jwt/i];
const NOT_SECRET = new Set(['postcode', 'countrycode', 'currencycode', 'languagecode', 'statuscode', 'errorcode'].map((k) => k));

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  if (SECRET_KEYS.has(k)) return true;
  if (NOT_SECRET.has(k)) return false;
  return SECRET_FRAGMENTS.some((re) => re.test(key));
}

/** Path shapes that carry a secret segment: the capture is replaced by the mask. */
const SECRET_PATHS: readonly RegExp[] = [
  /(\/auth_token\/)([^/?#]+)/,
  /(\/redeem_voucher\/[^/?#]+\/)([^/?#]+)/,
];

export function redactPath(path: string): string {
  return SECRET_PATHS.reduce((p, re) => p.replace(re, (_m, head: string) => `${head}${REDACTED}`), path);
}

/** A deep copy of a body or answer with every secret value masked. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return REDACTED;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) && v !== null && v !== undefined ? REDACTED : redactValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

export function redactHeaders(headers: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return redactValue(headers) as Record<string, unknown>;
}

/** A query string (or a full address) with secret parameter values masked. */
export function redactAddress(address: string): string {
  const q = address.indexOf('?');
  const path = redactPath(q < 0 ? address : address.slice(0, q));
  if (q < 0) return path;
  const query = address
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try { key = decodeURIComponent(key); } catch { /* keep as sent */ }
      return isSecretKey(key.replace(/\[\]$/, '')) ? `${pair.slice(0, eq)}=${REDACTED}` : pair;
    })
    .join('&');
  return `${path}?${query}`;
}
