// @vitest-environment node
// Attacks on the identity service: a return path that leaks the provider code.
import { describe, expect, it } from 'vitest';
import { safeReturnPath } from '../../src/identity/providerPage';
import { http, suiteBackend } from '../helpers';

const ORIGIN = 'http://localhost:8787';

describe('the return path of the provider page', () => {
  it.each([
    ['an encoded tab before a second slash', '/\t/evil.example/steal'],
    ['a line break before a second slash', '/\n/evil.example/steal'],
    ['a carriage return', '/\r/evil.example'],
    ['a NUL', '/\u0000/evil.example'],
    ['a protocol-relative address', '//evil.example/steal'],
    ['a backslash', '/\\evil.example/steal'],
    ['a slash and a backslash', '/\\/evil.example'],
    ['an absolute address', 'https://evil.example/steal'],
    ['a script address', 'javascript:alert(1)'],
    ['a leading space', ' /home'],
    ['an empty text', ''],
  ])('refuses %s', (_what, v) => {
    expect(safeReturnPath(v, ORIGIN)).toBeNull();
  });

  it.each([
    ['/', '/'],
    ['/app/start?x=1#top', '/app/start?x=1#top'],
    ['/a b', '/a%20b'],
  ])('keeps the same-origin path %j', (v, kept) => {
    expect(safeReturnPath(v, ORIGIN)).toBe(kept);
  });
});

describe('identity over HTTP under attack', () => {
  const env = suiteBackend({ resetAfterEach: true });
  const providerCode = async (provider: 'google' | 'apple', sub: string, extra: Record<string, string> = {}): Promise<{ html: string; code: string | null }> => {
    const res = await fetch(`${env.b.url}/identity/provider/${provider}/choose`, { method: 'POST', body: new URLSearchParams({ sub, state: 's', ...extra }) });
    const html = await res.text();
    return { html, code: /"code":"([\w-]+)"/.exec(html)?.[1] ?? null };
  };

  it.each([
    '/%09/evil.example/steal',
    '/%0A/evil.example/steal',
    '%2F%2Fevil.example/steal',
    '/%5Cevil.example/steal',
    'https:%2F%2Fevil.example',
  ])('the provider page never hands its code to the return path %s', async (ret) => {
    const page = await http(env.b, 'GET', `/identity/provider/google?state=s&return=${ret}`);
    expect(page.status).toBe(200);
    expect(String(page.body)).not.toContain('evil.example');
    const { html, code } = await providerCode('google', 'google-demo-0020', { return: decodeURIComponent(ret) });
    expect(code).not.toBeNull();
    expect(html).not.toContain('evil.example');
    expect(html).not.toContain('provider_code');
  });

  it('a same-origin return path still receives the code', async () => {
    const { html, code } = await providerCode('google', 'google-demo-0020', { return: '/welcome?from=google' });
    expect(html).toContain(`/welcome?from=google&provider_code=${code}`);
  });
});
