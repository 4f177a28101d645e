// PDF copies of a customer's invoices (both generations, by number) and receipts
// (by UUID). Only the caller's own customers are reached, and a document that is
// not that customer's answers 404 like one that does not exist.
import type { JsonMap, JsonValue } from '../../../src/lib/index';
import { topicStore } from '../topics';
import type { ResellerRoutes } from './deps';
import { fail, isResponse, reach, text } from './http';
import { renderPdf, type PdfDocument, type PdfLine } from './pdf';

/**
 * Anything but a number gives 0, a bigint included.
 */
const num = (v: JsonValue | undefined): number => (typeof v === 'number' ? v : 0);
/**
 * Nulls, arrays and plain values are dropped, so callers can read fields of each entry without a
 * check.
 */
const list = (v: JsonValue | undefined): JsonMap[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object' && !Array.isArray(x)) as JsonMap[]) : []);

/** "05 Mar 2026" of a nanosecond time, or nothing for a missing or zero one. */
function dateText(v: JsonValue | undefined): string | null {
  // A bigint is divided before it becomes a number, because present-day nanosecond times are
  // beyond the exact integers of a number while their milliseconds are not.
  const ms = typeof v === 'bigint' ? Number(v / 1_000_000n) : typeof v === 'number' ? Math.trunc(v / 1_000_000) : 0;
  if (ms <= 0) return null;
  // The time zone decides the day: 1772622000000000000n becomes 1772622000000 ms, which is 11:00
  // UTC on 4 March 2026 but already 5 March in Auckland.
  return new Date(ms).toLocaleDateString('en-NZ', { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'Pacific/Auckland' });
}

/** The charges of an invoice: the sections of the current generation, or the plain lines of the first. */
function invoiceLines(inv: JsonMap): PdfLine[] {
  const lines = inv.Lines;
  if (Array.isArray(lines)) return list(lines).map((l) => ({ label: text(l.Description) ?? '', amountCents: num(l.AmountCents) }));
  if (!lines || typeof lines !== 'object') return [];
  const out: PdfLine[] = [];
  // This order is the print order, and a section under any other key is not printed.
  for (const section of ['Mobiles', 'Broadband', 'Others']) {
    for (const group of list((lines as JsonMap)[section])) {
      for (const charge of [...list(group.Plans), ...list(group.Extras)]) {
        // A missing part leaves no stray colon: "Phone" and "Plan" give "Phone: Plan", and "Plan"
        // alone stays "Plan".
        out.push({ label: [text(group.DisplayName), text(charge.Description)].filter(Boolean).join(': '), amountCents: num(charge.AmountCents) });
      }
    }
  }
  return out;
}

function pdfAnswer(doc: PdfDocument): Response {
  // With no-store, browsers and proxies keep no copy of a customer's bill.
  return new Response(renderPdf(doc), { status: 200, headers: { 'content-type': 'application/pdf', 'cache-control': 'no-store' } });
}

export const documentRoutes: ResellerRoutes = (r, deps) => {
  const { ctx, store } = deps;
  const customerName = (customer: string) => {
    const data = ctx.documents.get(`customers/${customer}`) ?? {};
    return [text(data.FirstName), text(data.LastName)].filter(Boolean).join(' ');
  };

  r.get('/customer/:customer/invoice/:number/pdf', (c) => {
    // reach gives either a finished refusal or the customer to serve. The refusal must be returned
    // before any data is read, and from here on reached.customer is used, not the path's value.
    const reached = reach(ctx, c, c.req.param('customer'));
    if (isResponse(reached)) return reached;
    const number = c.req.param('number');
    // Current invoices come first, so they win if both generations hold the same number. The
    // comparison is strict, so a Number stored as a numeric value would not match the path's text.
    const inv = [...store.invoices(reached.customer), ...store.legacyInvoices(reached.customer)].find((i) => i.Number === number);
    if (!inv) return fail(404, 'No such invoice.');
    // A date that is missing or zero drops out together with its label.
    const facts = [['Invoice date', inv.PeriodStartNanos], ['Due date', inv.DueAtNanos]]
      .map(([label, v]) => [label, dateText(v as JsonValue)] as const)
      .filter(([, d]) => d !== null)
      .map(([label, d]) => `${label}: ${d}`);
    // The totals are the invoice's own figures, not a sum of the printed lines.
    return pdfAnswer({ kind: 'Invoice', number, customer: customerName(reached.customer), facts, lines: invoiceLines(inv), totalCents: num(inv.Total), taxCents: num(inv.TaxTotal) });
  });

  r.get('/customer/:customer/receipt/:uuid/pdf', (c) => {
    const reached = reach(ctx, c, c.req.param('customer'));
    if (isResponse(reached)) return reached;
    const uuid = c.req.param('uuid');
    // Only the reached customer's list is searched, so another customer's UUID ends in the same
    // 404 as an unknown one.
    const receipt = (topicStore(ctx).receipts.get(reached.customer) ?? []).find((x) => x.UUID === uuid);
    if (!receipt) return fail(404, 'No such receipt.');
    const invoice = receipt.InvoiceID && typeof receipt.InvoiceID === 'object' ? text((receipt.InvoiceID as JsonMap).Number) : null;
    const created = dateText(receipt.CreatedAtNanos);
    const facts = [...(created ? [`Receipt date: ${created}`] : []), ...(invoice ? [`For invoice #${invoice}`] : [])];
    // Receipt lines store the tax apart, so it is added back: 870 and 130 print as 1000. Invoice
    // lines print AmountCents as it stands.
    const lines = list(receipt.ReceiptLines).map((l) => ({ label: text(l.Description) ?? '', amountCents: num(l.AmountCents) + num(l.AmountTaxCents) }));
    return pdfAnswer({ kind: 'Receipt', number: text(receipt.Number) ?? uuid, customer: customerName(reached.customer), facts, lines, totalCents: num(receipt.AmountTotalCents), taxCents: num(receipt.AmountTaxCents) });
  });
};
