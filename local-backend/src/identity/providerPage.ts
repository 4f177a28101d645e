// The simulated Google and Apple sign-in pages: a list of demo accounts. A choice
// hands a one-time code back to the app (popup message or same-origin redirect).
import type { ProviderAccount } from './IdentityService';
import { pageScriptTags } from './pageScripts';

export const PROVIDERS: Record<string, { id: ProviderAccount['provider']; title: string }> = {
  google: { id: 'google.com', title: 'Sign in with Google' },
  apple: { id: 'apple.com', title: 'Sign in with Apple' },
};

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

// Browsers drop tabs and line breaks from a URL and read a backslash as "/",
// so "/<tab>/evil.example" or "/<backslash>evil.example" would leave the origin.
const UNSAFE_IN_PATH = /[\\\p{Cc}]/u;

/** Only paths of this origin may receive the code: the path as a URL of `origin` must stay on it. */
export function safeReturnPath(v: string | undefined, origin: string): string | null {
  if (!v || !v.startsWith('/') || v.startsWith('//') || UNSAFE_IN_PATH.test(v)) return null;
  let url: URL;
  try {
    url = new URL(v, origin);
  } catch {
    return null;
  }
  return url.origin === origin ? `${url.pathname}${url.search}${url.hash}` : null;
}

export function chooserPage(o: { provider: string; title: string; accounts: ProviderAccount[]; state: string; returnTo: string | null }): string {
  const rows = o.accounts
    .map((a) => `<li><form method="post" action="/identity/provider/${escapeHtml(o.provider)}/choose">
<input type="hidden" name="sub" value="${escapeHtml(a.sub)}"><input type="hidden" name="state" value="${escapeHtml(o.state)}">
${o.returnTo ? `<input type="hidden" name="return" value="${escapeHtml(o.returnTo)}">` : ''}
<button type="submit">${escapeHtml(a.name ?? a.email)}<br><small>${escapeHtml(a.email)}</small></button></form></li>`)
    .join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(o.title)}</title><style>body{font-family:sans-serif;margin:24px}ul{list-style:none;padding:0}li{margin:8px 0}
button{width:100%;text-align:left;padding:12px;font-size:16px}small{color:#555}</style></head><body>
<h1>${escapeHtml(o.title)}</h1><p>Choose an account (local demo accounts).</p><ul>${rows}</ul>
<form method="post" action="/identity/provider/${escapeHtml(o.provider)}/choose"><input type="hidden" name="state" value="${escapeHtml(o.state)}">
${o.returnTo ? `<input type="hidden" name="return" value="${escapeHtml(o.returnTo)}">` : ''}
<button type="submit" name="cancel" value="1">Cancel</button></form></body></html>`;
}

/** Delivers the result: to the opener window when there is one, else by redirect. */
export function handBackPage(o: { code: string | null; state: string; provider: string; returnTo: string | null }): string {
  const message = { type: 'identity-provider', provider: o.provider, code: o.code, state: o.state };
  const target = o.returnTo
    ? `${o.returnTo}${o.returnTo.includes('?') ? '&' : '?'}${new URLSearchParams({ ...(o.code ? { provider_code: o.code } : { provider_error: 'cancelled' }), state: o.state }).toString()}`
    : null;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Signing in</title></head><body><p>Returning to the app…</p>
${pageScriptTags('hand-back.js', { message, target })}</body></html>`;
}
