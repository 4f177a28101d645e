// @vitest-environment node
import { startBackend, type RunningBackend } from '../src/server';

describe('telemetry sinks', () => {
  // One backend serves the whole suite and its records outlive a test, so they are cleared before
  // each one; the exact lists expected below depend on that.
  let backend: RunningBackend;
  beforeAll(async () => { backend = await startBackend({ port: 0, testMode: true, quiet: true }); });
  afterAll(async () => { await backend.close(); });
  beforeEach(async () => { await fetch(`${backend.url}/__test/telemetry`, { method: 'DELETE' }); });

  // The body is a ready string, so a test can send text that is not JSON.
  const post = (kind: string, body: string) =>
    fetch(`${backend.url}/telemetry/${kind}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  const records = async (query = '') =>
    (await (await fetch(`${backend.url}/__test/telemetry${query}`)).json()) as Array<{ kind: string; body: unknown }>;

  it('keeps what each sink received, in arrival order, readable by kind', async () => {
    // Each post is awaited before the next is sent, which fixes the arrival order that the list is
    // compared with.
    expect((await post('analytics', '{"name":"purchase"}')).status).toBe(204);
    expect((await post('crash', '{"message":"boom"}')).status).toBe(204);
    expect((await post('errors', '{"message":"reported"}')).status).toBe(204);
    const all = await records();
    expect(all.map((r) => r.kind)).toEqual(['analytics', 'crash', 'errors']);
    const crash = await records('?kind=crash');
    expect(crash).toHaveLength(1);
    expect(crash[0]!.body).toEqual({ message: 'boom' });
  });

  it.each([
    ['an unknown kind', 'secrets', '{}', 404],
    ['a body that is not JSON', 'analytics', 'not json', 400],
    ['a body over 64 kB', 'analytics', JSON.stringify({ pad: 'x'.repeat(70_000) }), 413],
  ])('refuses %s and keeps nothing', async (_label, kind, body, status) => {
    expect((await post(kind, body)).status).toBe(status);
    // Read without a kind, so a record filed under some other kind would show up as well.
    expect(await records()).toEqual([]);
  });

  it('keeps the sinks but offers no read-back outside test mode', async () => {
    // A second backend beside the shared one, started without testMode. The finally closes it even
    // when an expectation throws, since an open server would outlive the test.
    const plain = await startBackend({ port: 0, quiet: true });
    try {
      expect((await fetch(`${plain.url}/telemetry/analytics`, { method: 'POST', body: '{}' })).status).toBe(204);
      expect((await fetch(`${plain.url}/__test/telemetry`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
