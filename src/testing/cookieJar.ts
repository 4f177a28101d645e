// A browser's cookie jar for the one origin of the local back end, for tests
// that run the app's clients in Node: the identity session and the hand-over
// binding live in cookies, as they would in the browser.

interface Cookie {
  value: string;
  path: string;
}

/** A fetch that keeps the cookies answers set and sends those whose path the request is under. */
export function cookieJarFetch(base: typeof fetch = globalThis.fetch.bind(globalThis)): typeof fetch {
  const jar = new Map<string, Cookie>();
  return async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const headers = new Headers(init?.headers);
    const sent = [...jar].filter(([, c]) => url.pathname === c.path || url.pathname.startsWith(c.path.endsWith('/') ? c.path : `${c.path}/`));
    if (sent.length) headers.set('cookie', sent.map(([name, c]) => `${name}=${c.value}`).join('; '));
    const res = await base(input, { ...init, headers });
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';').map((p) => p.trim());
      const at = pair!.indexOf('=');
      const name = pair!.slice(0, at);
      const path = attributes.find((a) => /^path=/i.test(a))?.slice(5) ?? '/';
      if (attributes.some((a) => /^max-age=0$/i.test(a))) jar.delete(name);
      else jar.set(name, { value: pair!.slice(at + 1), path });
    }
    return res;
  };
}
