// The first thing the page does, before its script has even arrived: the build
// writes it inline into index.html (allowed by its hash in the content-security
// policy the back end serves with the page). It asks for the deployment
// configuration and the session's token; on a token it fetches the code of the
// first routes the answer points to (the welcome page always, then the home for
// a signed-in user or the sign-in page for one without a session) and sends the
// app's first reads that need nothing but the token, exactly as the app would
// send them: the customer links of the user and, unless the last one is fresh,
// the authorisation check. The answers stay in memory on the token's answer;
// the identity port hands each one out once, to the same user and session
// (src/platform/identity/earlyReads.ts); start-up takes the configuration.
// Everything goes to the page's own origin.

/** The code of each group of first routes: chunk files of the build. */
export interface FirstRouteCode {
  readonly welcome: readonly string[];
  readonly home: readonly string[];
  readonly signIn: readonly string[];
}

/** What the early start must know of the app; the unit tests hold it to the app's own values. */
export const EARLY_START_SETTINGS = {
  /** The preferences' namespace and the authorisation check's time stamp in it, with its reuse window. */
  preferencesPrefix: 'orvo.prefs.',
  authCheckTimeKey: 'last_cache',
  authReuseMs: 300_000,
  documentsBase: '/documents',
  /** The default of "SPID" when the configuration has none. */
  defaultSpid: '2',
} as const;

export type EarlyStartSettings = typeof EARLY_START_SETTINGS;

/** What the early start uses of the page; the page's own window in the browser. */
export interface EarlyStartPage {
  readonly location: { readonly search: string };
  readonly document: { readonly head: { appendChild(node: unknown): unknown }; createElement(tag: string): unknown };
  readonly localStorage: { getItem(key: string): string | null };
  fetch(url: string, init?: RequestInit): Promise<Response>;
  __identityStart?: unknown;
  __envStart?: unknown;
}

/**
 * The early start itself. It is written into the page as its source text, so
 * it uses nothing from outside its own body but what it is given.
 */
export function earlyStart(page: EarlyStartPage, code: FirstRouteCode, settings: EarlyStartSettings): void {
  function fetchCode(files: readonly string[]): void {
    files.forEach((file) => {
      const link = page.document.createElement('link') as { rel: string; crossOrigin: string; fetchPriority: string; href: string };
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.fetchPriority = 'low';
      link.href = `/${file}`;
      page.document.head.appendChild(link);
    });
  }
  interface Kept { status: number; type: string; text: string; at: number }
  const keep = (r: Response): Promise<Kept> => r.text().then((text) => ({ status: r.status, type: r.headers.get('content-type') ?? '', text, at: Date.now() }));
  const ask = (url: string, init: RequestInit): Promise<Kept> => page.fetch(url, { ...init, credentials: 'same-origin' }).then(keep);

  /** The values of a ".env" text the first reads need: "KEY=value" lines, quotes and a leading "export " allowed. */
  function readEnv(text: string): Record<string, string> {
    const out: Record<string, string> = {};
    for (const line of text.split(/\r?\n/)) {
      const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
      if (!m || m[1]! in out) continue;
      let value = m[2]!.trim();
      const quote = value[0];
      if ((quote === '"' || quote === "'") && value.indexOf(quote, 1) > 0) value = value.slice(1, value.indexOf(quote, 1));
      else if (value.indexOf('#') >= 0) value = value.slice(0, value.indexOf('#')).trim();
      out[m[1]!] = value;
    }
    return out;
  }

  /** The last authorisation check is fresh: the app reuses its record and sends none. */
  function authFresh(): boolean {
    try {
      const entry = JSON.parse(page.localStorage.getItem(settings.preferencesPrefix + settings.authCheckTimeKey) ?? 'null') as { value?: unknown } | null;
      return typeof entry?.value === 'number' && Date.now() - entry.value < settings.authReuseMs;
    } catch {
      return false;
    }
  }

  interface Sent { method: string; url: string; body: string; answer: Promise<Kept> }
  /** Sends the first reads for the token's user; settles with them once the configuration has told the check's address. */
  function firstReads(tokenText: string, env: Promise<Kept | null>): Promise<{ uid: string; sent: Sent[] } | null> {
    let answer: { idToken?: unknown; user?: { uid?: unknown } } | null;
    try {
      answer = JSON.parse(tokenText) as typeof answer;
    } catch {
      return Promise.resolve(null);
    }
    const uid = answer?.user?.uid;
    const idToken = answer?.idToken;
    if (typeof uid !== 'string' || typeof idToken !== 'string' || uid === '' || uid === '.' || uid === '..' || uid.indexOf('/') >= 0) return Promise.resolve(null);
    const sent: Sent[] = [];
    const send = (method: string, url: string, headers: Record<string, string>, body: string) => {
      const answered = ask(url, { method, headers, ...(body ? { body } : {}) });
      answered.catch(() => undefined);
      sent.push({ method, url, body, answer: answered });
    };
    send('GET', `${settings.documentsBase}/access/FIREBASE/users/${encodeURIComponent(uid)}/customers`, { authorization: `Bearer ${idToken}` }, '');
    return env.then((file) => {
      const values = file && file.status === 200 ? readEnv(file.text) : {};
      const base = values.API_BASE_URL;
      const spid = Number.parseInt(values.SPID ?? settings.defaultSpid, 10);
      // Same origin only, and only when the app would send the check now.
      if (base === undefined || base[0] !== '/' || base[1] === '/' || !values.IDENTITY_PROVIDER || !Number.isFinite(spid) || authFresh()) return { uid, sent };
      const body = JSON.stringify({ SPID: spid, IdentityProvider: values.IDENTITY_PROVIDER, AuthID: uid, AuthCode: idToken, IncludeRoles: true });
      send('POST', `${base}/api/v2/${encodeURIComponent(String(spid))}/auth_check`, { 'Content-Type': 'application/json' }, body);
      return { uid, sent };
    }, () => ({ uid, sent }));
  }

  // Start-up takes this answer; the page's preload of the file is taken up by it.
  const env = ask('/.env', {});
  page.__envStart = env;
  const settledEnv = env.then((e) => e, () => null);
  // Back from a provider's page, the identity finishes that sign-in itself.
  if (!/[?&]provider_(code|error)=/.test(page.location.search)) {
    // The token first: the code's many requests would otherwise queue it behind them.
    const token = ask('/identity/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    page.__identityStart = token.then((a) => {
      const reads = a.status === 200 ? firstReads(a.text, settledEnv) : Promise.resolve(null);
      return reads.then((r) => ({ status: a.status, text: a.text, reads: r }));
    });
    token.then((a) => {
      // A failed or busy service says nothing of the session: the identity asks again, and the route it settles on loads then.
      if (a.status >= 500 || a.status === 408 || a.status === 429) return;
      fetchCode(a.status === 200 && a.text && a.text !== 'null' ? code.home : code.signIn);
    }, () => undefined);
  }
  fetchCode(code.welcome);
}

/** The early start as the page's inline script. */
export function earlyStartScript(code: FirstRouteCode): string {
  return `(${earlyStart.toString()})(window, ${JSON.stringify(code)}, ${JSON.stringify(EARLY_START_SETTINGS)});`;
}
