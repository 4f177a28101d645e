// A PDF download from the page's side, with the in-memory worker and share:
// what is saved and shared, the start message, and every way it can fail.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setIdentitySourceForClients } from '../../api';
import { FakeClock, Clock } from '../../lib';
import { NavigationService, Navigator, PageRoute } from '../../lib/navigation';
import { ReceiptModel } from '../../models';
import { InMemoryPdfWorker, pdfWorkerPort, type InMemoryPdfBehaviour } from '../../platform/pdf-worker';
import { InMemoryShare, sharePort } from '../../platform/share';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { downloadPdf, PDF_ANSWER_WITHIN_MS, type PdfStepOrder } from './pdfDownload';
import { invoicePdf, receiptPdf, safeFileName } from './pdfFiles';

const PDF = new TextEncoder().encode('%PDF-1.4 test');
let share: InMemoryShare;
let worker: InMemoryPdfWorker;
/**
 * Read anew at each request, so a test can change the answer after the worker has been installed.
 */
let answer: () => Promise<Response>;
let requested: Array<{ url: string; headers: Record<string, string> }>;

/**
 * Calling it again replaces the worker from the setup, and the starts and terminations are then
 * counted on the new one.
 */
function install(behaviour: InMemoryPdfBehaviour = 'run') {
  worker = new InMemoryPdfWorker({
    fetch: async (url, init) => {
      // Recorded before the answer is produced, so a request that fails is still listed.
      requested.push({ url, headers: init.headers as Record<string, string> });
      return answer();
    },
  });
  worker.behaviour = behaviour;
  pdfWorkerPort.install(worker);
}

beforeEach(() => {
  useBrandForTest('APP_NAME=base1\nRESELLER_BASE_URL=http://reseller.test/reseller');
  share = new InMemoryShare();
  sharePort.install(share);
  requested = [];
  answer = async () => new Response(PDF, { status: 200 });
  install();
  setIdentitySourceForClients(() => ({ uid: 'u1', getIdToken: async () => 'id-token' }));
  // downloadPdf opens its error dialog from outside any component, so a Navigator has to be
  // mounted for the dialog to appear.
  render(<Navigator controller={NavigationService.navigator} onGenerateRoute={(settings) => new PageRoute(() => <p>page</p>, { settings })} initialRoute="/" />);
});
afterEach(() => {
  // The tree is unmounted before the navigator is reset and the ports are removed, so nothing on
  // screen still depends on them.
  cleanup();
  NavigationService.navigator.reset();
  setIdentitySourceForClients(undefined);
  pdfWorkerPort.uninstall();
  sharePort.uninstall();
  Clock.reset();
  unloadConfigForTest();
});

/** Runs a download to its end; gives the busy flags it set and whether the error sheet showed. */
async function download(copy = invoicePdf('10045'), order: PdfStepOrder = 'details') {
  const busy: boolean[] = [];
  let done = false;
  const run = downloadPdf(copy, { customerUUID: 'C', setBusy: (b) => busy.push(b), order }).then(() => { done = true; });
  // A failed download does not settle until its dialog is dismissed, so waiting for the promise
  // alone would hang. Whichever comes first, the end or the dialog, ends the wait.
  await act(async () => { await vi.waitFor(() => expect(done || screen.queryByRole('dialog') !== null).toBe(true)); });
  const failed = screen.queryByRole('dialog') !== null;
  if (failed) {
    await act(async () => { screen.getByRole('button', { name: 'Got it!' }).click(); });
    // Pressing the button lets the download run on; it is awaited so that its last steps belong to
    // this test and not to the next.
    await act(async () => { await run; });
  }
  return { busy, failed };
}

describe('a PDF download', () => {
  it('starts the worker with the start message in order, saves "Invoice-<number>.pdf" and shares it with its name', async () => {
    const { busy, failed } = await download();
    expect(failed).toBe(false);
    expect(busy).toEqual([true, false]);
    // The order of the keys is part of the check. The document's own key is added last, under the
    // name the copy gives it, here invoiceNumber.
    expect(worker.starts.map((s) => [s.entry, s.keys])).toEqual([['fetchData', ['sendPort', 'errorPort', 'baseUrl', 'token', 'customerUUID', 'invoiceNumber']]]);
    expect(requested).toEqual([{ url: 'http://reseller.test/reseller/customer/C/invoice/10045/pdf', headers: { firebase_identity: 'id-token', 'Content-Type': 'blob' } }]);
    expect(Array.from((await share.documents.readFile('Invoice-10045.pdf'))!.bytes)).toEqual(Array.from(PDF));
    expect(share.shared).toEqual([{ files: ['Invoice-10045.pdf'], text: 'Invoice-10045.pdf' }]);
    // The worker is also ended after a good answer, because fetchPdfBytes terminates it in its
    // finally block.
    expect(worker.terminated).toBe(1);
  });

  it('a second download of the same document leaves one file with the new bytes', async () => {
    await download();
    // Six bytes against the thirteen of the first answer, so the length alone shows which copy was
    // kept.
    answer = async () => new Response(new Uint8Array([37, 80, 68, 70, 45, 50]), { status: 200 });
    await download();
    expect(await share.documents.listFiles()).toEqual(['Invoice-10045.pdf']);
    expect((await share.documents.readFile('Invoice-10045.pdf'))!.bytes).toHaveLength(6);
  });

  // Each row changes the setup just before the download. The failures arise at different points:
  // without a signed-in user the token step fails before a worker is started, while the empty body
  // arrives with status 200 and is refused only when its length is seen.
  it.each([
    ['a 404', () => { answer = async () => new Response('{}', { status: 404 }); }],
    ['an empty body', () => { answer = async () => new Response(new Uint8Array(0), { status: 200 }); }],
    ['no connection', () => { answer = async () => { throw new TypeError('fetch failed'); }; }],
    ['a worker that cannot start', () => install('fail-start')],
    ['a worker that crashes', () => install('crash')],
    ['nobody signed in', () => setIdentitySourceForClients(() => null)],
  ])('%s ends in the error sheet, saves and shares nothing, and clears the busy flag first', async (_what, arrange) => {
    arrange();
    const { busy, failed } = await download();
    expect(failed).toBe(true);
    // In the default "details" order the flag is already false when the dialog opens, so the page
    // is usable again behind it.
    expect(busy).toEqual([true, false]);
    expect(await share.documents.listFiles()).toEqual([]);
    expect(share.shared).toEqual([]);
  });

  // The reason carried by PdfFetchFailed is dropped in the catch of downloadPdf, and the dialog is
  // built from fixed text keys.
  it('the error sheet never shows the worker\'s text', async () => {
    answer = async () => new Response('{}', { status: 404 });
    const busy: boolean[] = [];
    const run = downloadPdf(invoicePdf('1'), { customerUUID: 'C', setBusy: (b) => busy.push(b) });
    await act(async () => { await vi.waitFor(() => expect(screen.getByRole('dialog')).toBeInTheDocument()); });
    expect(screen.getByRole('dialog')).toHaveTextContent('dashboard.top_up.error.title');
    expect(screen.getByRole('dialog')).toHaveTextContent('something-wrong');
    expect(screen.getByRole('dialog')).not.toHaveTextContent('Failed to fetch');
    await act(async () => { screen.getByRole('button', { name: 'Got it!' }).click(); await run; });
  });

  it('a worker that never answers takes the failure steps once the answer is overdue', async () => {
    const clock = new FakeClock();
    // Must be installed before the download begins, since the deadline is set on whichever clock
    // is current at that moment.
    Clock.install(clock);
    install('silent');
    const busy: boolean[] = [];
    const run = downloadPdf(invoicePdf('1'), { customerUUID: 'C', setBusy: (b) => busy.push(b) });
    // The deadline is set only after the token has been awaited. These turns let that happen; if
    // time moved first, the deadline would start late and the check one millisecond before it
    // would prove nothing.
    await act(async () => { await Promise.resolve(); await Promise.resolve(); });
    await act(async () => { await clock.advance(PDF_ANSWER_WITHIN_MS - 1); });
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => { await clock.advance(1); });
    await act(async () => { await vi.waitFor(() => expect(screen.getByRole('dialog')).toBeInTheDocument()); });
    expect(busy).toEqual([true, false]);
    await act(async () => { screen.getByRole('button', { name: 'Got it!' }).click(); await run; });
    // A silent worker has been started all the same, so it must be ended when the deadline passes.
    expect(worker.terminated).toBe(1);
  });

  it('the pay-off order opens the share sheet, or the error sheet, before clearing the busy flag', async () => {
    const seen: Array<[string, boolean]> = [];
    let busyNow = false;
    const original = share.shareFiles.bind(share);
    // Wraps the real share call to note the busy flag at the moment the sheet would open; the end
    // result is the same in both orders and could not tell them apart.
    share.shareFiles = async (files, opts) => { seen.push(['share', busyNow]); return original(files, opts); };
    await downloadPdf(invoicePdf('1'), { customerUUID: 'C', setBusy: (b) => { busyNow = b; }, order: 'payOff' });
    expect(seen).toEqual([['share', true]]);
    expect(busyNow).toBe(false);

    answer = async () => new Response('{}', { status: 500 });
    const run = downloadPdf(invoicePdf('1'), { customerUUID: 'C', setBusy: (b) => { busyNow = b; }, order: 'payOff' });
    await act(async () => { await vi.waitFor(() => expect(screen.getByRole('dialog')).toBeInTheDocument()); });
    // The dialog is open and unanswered while the flag is still set; only dismissing it lets
    // downloadPdf reach the step that clears the flag.
    expect(busyNow).toBe(true);
    await act(async () => { screen.getByRole('button', { name: 'Got it!' }).click(); await run; });
    expect(busyNow).toBe(false);
  });
});

describe('PDF file names', () => {
  // Single characters are replaced first, then runs of dots. "INV-47/../19" becomes "INV-47_.._19"
  // and then "INV-47___19". In "Invoice-..pdf" the dot of the extension belongs to the run, so it
  // is replaced too.
  it.each([
    ['Invoice-10045.pdf', 'Invoice-10045.pdf'],
    ['Invoice-INV-47/../19.pdf', 'Invoice-INV-47___19.pdf'],
    ['Invoice-..pdf', 'Invoice-_pdf'],
    ['Invoice-a\\b c\u0000.pdf', 'Invoice-a_b_c_.pdf'],
  ])('%j is saved as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // The given fields are spread last and override the basic ones, which is how a row can blank the
  // receipt's number.
  const receipt = (json: object) => ReceiptModel.fromJson({ UUID: 'r-uuid', Number: 'R-1', CreatedAtNanos: 0, DeletedAtNanos: 0, UpdatedAtNanos: 0, ...json });
  // An empty number counts as missing, so the last row falls through to the UUID. The name varies
  // from row to row, but the value used for fetching stays the UUID.
  it.each([
    ['its invoice number', { InvoiceID: { Number: 'INV-9', SPID: 2 } }, 'Receipt-INV-9.pdf'],
    ['its own number without an invoice', {}, 'Receipt-R-1.pdf'],
    ['its UUID without either', { Number: '' }, 'Receipt-r-uuid.pdf'],
  ])('a receipt is named by %s and fetched by its UUID', (_what, json, name) => {
    expect(receiptPdf(receipt(json))).toEqual({ entry: 'fetchReceiptData', key: 'receiptUUID', value: 'r-uuid', fileName: name });
  });
});
