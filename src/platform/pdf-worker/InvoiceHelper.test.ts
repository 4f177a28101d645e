// @vitest-environment node
// The worker's entry points against the local back end on loopback: the exact
// request (path, the two headers and no other app header) and the one answer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../testing/backendFixture';
import { InvoiceHelper } from './InvoiceHelper';
import { PDF_FETCH_FAILED, type PdfStartMessage } from './PdfWorker';

const C47 = 'c0570000-0000-4000-8000-000000000047';
const RECEIPT = '7ec47000-0000-4000-8000-000000000001';
/** The headers Node's fetch writes itself on any request. */
const FETCH_OWN_HEADERS = new Set(['accept', 'accept-encoding', 'accept-language', 'connection', 'host', 'sec-fetch-mode', 'user-agent']);

/**
 * One back end and one token serve all the tests here, so what a test leaves behind is cleared
 * before the next one.
 */
let backend: RunningBackend;
let token = '';

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address can be read from `backend.url` only
  // once the start has finished.
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
  token = await backend.ctx.identity.issueIdToken(backend.ctx.identity.getUser('uid-demo-47')!, 'password', Math.floor(backend.ctx.now() / 1000));
});
afterAll(async () => { await backend.close(); });
beforeEach(async () => {
  // Tests find their request by its path or as the last one logged, so entries from an earlier
  // test must be gone. A delay set for a PDF path would likewise slow the next test that asks for
  // it.
  backend.ctx.requestLog.clear();
  await fetch(`${backend.url}/__test/faults`, { method: 'DELETE' });
});

/** Runs an entry point with fresh channels; gives what arrived on which port. */
async function run(entry: 'fetchData' | 'fetchReceiptData', values: Partial<PdfStartMessage>): Promise<{ port: 'data' | 'error'; value: unknown }> {
  // A run needs its own channels because the entry point closes both sending ports when it ends.
  // It gets the `port1` ends, and the `port2` ends stay here to listen.
  const data = new MessageChannel();
  const error = new MessageChannel();
  // Assigning `onmessage` also starts a port. The first message on either port settles the promise
  // and records which port it came from.
  const answer = new Promise<{ port: 'data' | 'error'; value: unknown }>((resolve) => {
    data.port2.onmessage = (e) => resolve({ port: 'data', value: e.data });
    error.port2.onmessage = (e) => resolve({ port: 'error', value: e.data });
  });
  // `values` is spread last so that a test can replace a default, such as `baseUrl`, as well as
  // add the document's number.
  await InvoiceHelper[entry]({ sendPort: data.port1, errorPort: error.port1, baseUrl: `${backend.url}/reseller`, token, customerUUID: C47, ...values });
  try {
    // The `await` matters: with a plain `return answer` the `finally` block would close the
    // receiving ports before the message had been delivered.
    return await answer;
  } finally {
    data.port2.close();
    error.port2.close();
  }
}

/**
 * This decoding gives one character per byte and cannot fail on binary data, so plain ASCII marks
 * in the PDF can be searched for.
 */
const text = (v: unknown) => new TextDecoder('latin1').decode(v as ArrayBuffer);

describe('InvoiceHelper', () => {
  it('fetches an invoice with only "firebase_identity" and "Content-Type" "blob", and posts the PDF bytes', async () => {
    const answer = await run('fetchData', { invoiceNumber: 'INV-4724' });
    expect(answer.port).toBe('data');
    expect(text(answer.value).startsWith('%PDF-')).toBe(true);
    const [req] = backend.ctx.requestLog.all().filter((r) => r.path.endsWith('/pdf'));
    expect(req).toMatchObject({ method: 'GET', path: `/reseller/customer/${C47}/invoice/INV-4724/pdf` });
    expect(req!.headers['content-type']).toBe('blob');
    expect(req!.headers['firebase_identity']).toEqual(expect.any(String));
    // With the headers of fetch itself taken out, a header added by the app would show up here.
    // Sorting makes the order of arrival irrelevant.
    expect(Object.keys(req!.headers).filter((h) => !FETCH_OWN_HEADERS.has(h)).sort()).toEqual(['content-type', 'firebase_identity']);
  });

  it('asks for exactly the two headers and no cache mode (which would add Cache-Control and Pragma)', async () => {
    const given: RequestInit[] = [];
    const seen = (_url: string, init: RequestInit) => { given.push(init); return Promise.resolve(new Response(new Uint8Array([37]), { status: 200 })); };
    await InvoiceHelper.fetchData({ sendPort: new MessageChannel().port1, errorPort: new MessageChannel().port1, baseUrl: 'http://x', token: 't', customerUUID: C47, invoiceNumber: 'I' }, seen);
    expect(given).toHaveLength(1);
    expect(given[0]!.headers).toEqual({ firebase_identity: 't', 'Content-Type': 'blob' });
    expect(given[0]!.cache).toBeUndefined();
  });

  it('a number holding "/" and ".." travels as one path segment', async () => {
    const answer = await run('fetchData', { invoiceNumber: 'INV-47/../19' });
    expect(answer.port).toBe('data');
    // Each "/" becomes "%2F" and the dots stay as they are. Unescaped, URL parsing would fold
    // "INV-47/../19" into "19" and ask for another invoice.
    expect(backend.ctx.requestLog.all().at(-1)!.path).toBe(`/reseller/customer/${C47}/invoice/INV-47%2F..%2F19/pdf`);
  });

  it('fetches a receipt by its UUID', async () => {
    const answer = await run('fetchReceiptData', { receiptUUID: RECEIPT });
    expect(answer.port).toBe('data');
    expect(text(answer.value)).toContain('(Receipt #R-004701)');
  });

  // The two cases fail at different points, the 404 after the response and the numeric base
  // address before a request is made, yet both must end in the same catch and carry the same
  // prefix.
  it.each([
    ['a 404', { invoiceNumber: 'INV-0000' }, /status 404/],
    ['no base address as text', { invoiceNumber: 'INV-4724', baseUrl: 7 as unknown as string }, /not text/],
  ])('%s gives one error text on the error port', async (_what, values, detail) => {
    const answer = await run('fetchData', values);
    expect(answer.port).toBe('error');
    // The prefix is escaped so that its characters match literally, and "^" requires the text to
    // begin with it.
    expect(answer.value).toMatch(new RegExp(`^${PDF_FETCH_FAILED.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    expect(answer.value).toMatch(detail);
  });

  // The test's own limit is raised to 10 s because Vitest's default of 5 s would end it at about
  // the moment the answer is due.
  it('a server that does not answer within 5 s gives the error text', async () => {
    // The delay of 6000 ms lies beyond the 5000 ms limit, so the request must be given up before
    // the back end replies.
    await fetch(`${backend.url}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: `/reseller/customer/${C47}/invoice/INV-4724/pdf`, delayMs: 6000 }) });
    const started = Date.now();
    const answer = await run('fetchData', { invoiceNumber: 'INV-4724' });
    expect(answer).toEqual({ port: 'error', value: `${PDF_FETCH_FAILED}the request took longer than 5000 ms` });
    // The bounds show that the limit ended the wait: 4900 allows 100 ms of timer slack below 5000,
    // and 5900 stays under the 6000 ms at which the delayed reply would come.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    expect(Date.now() - started).toBeLessThan(5900);
  }, 10_000);
});
