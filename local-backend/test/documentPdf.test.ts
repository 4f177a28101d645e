// @vitest-environment node
// PDF copies of invoices and receipts: a real one-page PDF (its cross-reference
// table points at its objects) for the caller's own documents, 404 for others.
import { describe, expect, it } from 'vitest';
import { renderPdf } from '../src/reseller/pdf';
import { POSTPAY, http, suiteBackend } from './helpers';

/**
 * Checks PDF output at two levels: the writer is called directly with small inputs, and the
 * invoice and receipt routes are fetched over HTTP. Both hand their bytes to expectSoundPdf, which
 * verifies the file's structure and returns it as a string. Callers then search that string for
 * parenthesised text, which works because the shown text stands in the file in plain form.
 */
const INVOICES = { customer: 'c0570000-0000-4000-8000-000000000047', email: 'postpay.invoices@demo.orvo.test' };
const RECEIPT_47 = '7ec47000-0000-4000-8000-000000000001';
const RECEIPT_03 = '7ec00000-0000-4000-8000-000000000001';

/**
 * Latin-1 turns each byte into exactly one character, so string positions equal byte offsets.
 * Decoding as UTF-8 would shift them after the first byte above 127 and spoil the offset checks.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

/** Checks what a reader relies on: header, every xref offset at its object, startxref at the table, stream lengths. */
function expectSoundPdf(bytes: Uint8Array): string {
  const file = latin1(bytes);
  expect(file.startsWith('%PDF-1.')).toBe(true);
  expect(file.trimEnd().endsWith('%%EOF')).toBe(true);
  // Anchored to the end of the file, so the number is taken from the closing startxref.
  const startxref = Number(/startxref\n(\d+)\n%%EOF\s*$/.exec(file)![1]);
  expect(file.slice(startxref, startxref + 4)).toBe('xref');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(file.slice(startxref))!;
  expect(first).toBe('0');
  const entries = file.slice(startxref).split('\n').slice(2, 2 + Number(count));
  // Object 0 is the head of the free list. The trailing space belongs to the entry: with the
  // newline it makes the fixed 20 bytes.
  expect(entries[0]).toBe('0000000000 65535 f ');
  entries.slice(1).forEach((entry, i) => {
    expect(entry).toMatch(/^\d{10} 00000 n $/);
    // The first ten digits are the offset. Object 0 was sliced off, so i = 0 stands for object 1
    // and the text found there must begin "1 0 obj".
    const offset = Number(entry.slice(0, 10));
    expect(file.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
  });
  for (const m of file.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    // The data begins right after the newline that follows "stream". With a start of 100 and a
    // length of 12, "\nendstream" has to be found at 112.
    const start = m.index! + m[0].length;
    expect(file.slice(start + Number(m[1]), start + Number(m[1]) + '\nendstream'.length)).toBe('\nendstream');
  }
  expect(file).toMatch(/\/Size (\d+) \/Root 1 0 R/);
  return file;
}

describe('the PDF writer', () => {
  it('writes a sound file whose text holds number, customer, lines and total', () => {
    // Amounts go in as cents and come out as dollars with the minus sign in front of the currency:
    // -350 is shown as "-$ 3.50".
    const file = expectSoundPdf(renderPdf({ kind: 'Invoice', number: '10045', customer: 'Ivy Invoice', facts: ['Due date: 05 Mar 2026'], lines: [{ label: 'Mobile plan', amountCents: 4500 }, { label: 'Credit', amountCents: -350 }], totalCents: 4150, taxCents: 541 }));
    for (const shown of ['(Invoice #10045)', '(Ivy Invoice)', '(Mobile plan)', '($ 45.00)', '(-$ 3.50)', '($ 41.50)', '(Includes GST of: $ 5.41)']) expect(file).toContain(shown);
  });

  // The odd text travels in the kind, and " #1" is the number added after it. The emoji is two
  // UTF-16 units but must give a single "?", so characters have to be replaced by code point.
  it.each([
    ['brackets and backslashes are escaped', 'A (b) \\ c', '(A \\(b\\) \\\\ c #1)'],
    ['control characters are dropped', 'A\u0000\nB\u001b', '(AB #1)'],
    ['characters outside Latin-1 become "?"', 'Ivy 🙂', '(Ivy ? #1)'],
  ])('%s, and the offsets stay right', (_what, kind, shown) => {
    expect(expectSoundPdf(renderPdf({ kind, number: '1', customer: 'x', facts: [], lines: [], totalCents: 0, taxCents: 0 }))).toContain(shown);
  });

  it('keeps to one page however many lines there are', () => {
    // Of 120 lines the file reports 80 as left out, which means 40 are printed.
    const lines = Array.from({ length: 120 }, (_, i) => ({ label: `Call ${i}`, amountCents: 100 }));
    const file = expectSoundPdf(renderPdf({ kind: 'Invoice', number: '9', customer: 'x', facts: [], lines, totalCents: 12000, taxCents: 0 }));
    expect(file).toContain('/Count 1');
    expect(file).toContain('(80 more lines)');
  });
});

describe('the PDF routes', () => {
  const env = suiteBackend({ users: { own: INVOICES.email, other: POSTPAY.email } });
  // Uses fetch directly because the PDF has to be read as raw bytes.
  const get = (token: string, path: string, headers: Record<string, string> = {}) => fetch(`${env.b.url}/reseller${path}`, { headers: { firebase_identity: token, ...headers } });

  // Encoding turns the slashes into %2F, so "INV-47/../19" stays one path segment and its ".." is
  // not resolved as a step up.
  it.each([
    ['a current-generation invoice', `/customer/${INVOICES.customer}/invoice/INV-4724/pdf`, ['(Invoice #INV-4724)', '(Ivy Invoice)', "(Ivy's mobile 021 1000047: Postpay Unlimited)"]],
    ['an invoice number holding "/" and ".."', `/customer/${INVOICES.customer}/invoice/${encodeURIComponent('INV-47/../19')}/pdf`, ['(Invoice #INV-47/../19)']],
    ['a first-generation invoice', `/customer/${INVOICES.customer}/invoice/OLD-4703/pdf`, ['(Invoice #OLD-4703)', '(Data top-up 5GB)', '(NZ/AU CALL)', '(-$ 2.50)']],
    ['a receipt, its lines with their tax', `/customer/${INVOICES.customer}/receipt/${RECEIPT_47}/pdf`, ['(Receipt #R-004701)', '(For invoice #INV-4722)', '(-$ 8.50)']],
  ])('%s is a PDF', async (_what, path, shown) => {
    const res = await get(env.tokens.own, path, { 'Content-Type': 'blob' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const file = expectSoundPdf(new Uint8Array(await res.arrayBuffer()));
    for (const s of shown) expect(file).toContain(s);
  });

  // The caller's token is valid in all four rows. Documents of others get the same 404 as one that
  // does not exist, so the status does not tell the two cases apart.
  it.each([
    ["another customer's invoice number under one's own customer", `/customer/${INVOICES.customer}/invoice/INV-3003/pdf`],
    ["another customer's receipt under one's own customer", `/customer/${INVOICES.customer}/receipt/${RECEIPT_03}/pdf`],
    ['an unknown invoice', `/customer/${INVOICES.customer}/invoice/INV-0000/pdf`],
    ["another customer's own path", `/customer/${POSTPAY.customer}/invoice/INV-3003/pdf`],
  ])('%s answers 404', async (_what, path) => {
    const res = await get(env.tokens.own, path);
    expect(res.status).toBe(404);
    expect(((await res.json()) as { err_message: string }).err_message).toEqual(expect.any(String));
  });

  it('a request without an identity token is refused', async () => {
    const res = await http(env.b, 'GET', `/reseller/customer/${INVOICES.customer}/invoice/INV-4724/pdf`);
    expect(res.status).toBe(401);
  });
});
