// A small PDF writer for the copies of invoices and receipts: one A4 page of
// text in the two standard Helvetica faces, written byte by byte with a correct
// cross-reference table, so any reader opens it without a library behind it.

export interface PdfLine {
  label: string;
  /** Whole cents; negative amounts show with a minus. */
  amountCents: number;
}

export interface PdfDocument {
  /** "Invoice" or "Receipt". */
  kind: string;
  number: string;
  customer: string;
  /** Lines of extra facts under the head ("Due date: ..."). */
  facts: readonly string[];
  lines: readonly PdfLine[];
  totalCents: number;
  taxCents: number;
}

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const AMOUNT_RIGHT = PAGE_WIDTH - MARGIN;
/** The lines one page holds under the head; more are summed into one. */
const MAX_LINES = 40;

/** "$ 12.50" or "-$ 3.50". */
export function moneyText(cents: number): string {
  const abs = Math.abs(Math.round(cents));
  return `${cents < 0 ? '-' : ''}$ ${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Text as a PDF literal string in WinAnsi: control characters dropped, what the
 * encoding lacks becomes "?", and the three special characters are escaped.
 */
function literal(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code < 0x20 || code === 0x7f || (code >= 0x80 && code < 0xa0)) continue;
    const c = code > 0xff ? '?' : ch;
    out += c === '(' || c === ')' || c === '\\' ? `\\${c}` : c;
  }
  return `(${out})`;
}

/** Helvetica is about half an em wide on average: enough to right-align amounts. */
const approxWidth = (text: string, size: number) => text.length * size * 0.55;

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max - 3)}...` : text;
}

function pageContent(doc: PdfDocument): string {
  const ops: string[] = [];
  const text = (font: 'F1' | 'F2', size: number, x: number, y: number, s: string) => {
    ops.push(`BT /${font} ${size} Tf ${x.toFixed(1)} ${y.toFixed(1)} Td ${literal(s)} Tj ET`);
  };
  const right = (font: 'F1' | 'F2', size: number, y: number, s: string) => text(font, size, AMOUNT_RIGHT - approxWidth(s, size), y, s);
  const rule = (y: number) => ops.push(`0.8 G 0.5 w ${MARGIN} ${y} m ${AMOUNT_RIGHT} ${y} l S 0 G`);

  let y = PAGE_HEIGHT - MARGIN - 10;
  text('F2', 22, MARGIN, y, cut(`${doc.kind} #${doc.number}`, 40));
  y -= 28;
  text('F1', 12, MARGIN, y, cut(doc.customer, 70));
  for (const fact of doc.facts) {
    y -= 16;
    text('F1', 10, MARGIN, y, cut(fact, 90));
  }
  y -= 18;
  rule(y);

  const shown = doc.lines.slice(0, MAX_LINES);
  const rest = doc.lines.slice(MAX_LINES);
  if (rest.length > 0) shown.push({ label: `${rest.length} more lines`, amountCents: rest.reduce((t, l) => t + l.amountCents, 0) });
  for (const line of shown) {
    y -= 18;
    text('F1', 11, MARGIN, y, cut(line.label || 'NZ/AU CALL', 60));
    right('F1', 11, y, moneyText(line.amountCents));
  }
  y -= 14;
  rule(y);
  y -= 22;
  text('F2', 14, MARGIN, y, 'Total:');
  right('F2', 14, y, moneyText(doc.totalCents));
  y -= 16;
  right('F1', 10, y, `Includes GST of: ${moneyText(doc.taxCents)}`);
  return ops.join('\n');
}

const latin1 = (s: string): Uint8Array<ArrayBuffer> => Uint8Array.from(s, (c) => c.charCodeAt(0) & 0xff);

/** The whole file: header, six objects, the cross-reference table and the trailer. */
export function renderPdf(doc: PdfDocument): Uint8Array<ArrayBuffer> {
  const content = pageContent(doc);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${latin1(content).length} >>\nstream\n${content}\nendstream`,
  ];
  // Offsets count bytes; every character written is one byte in Latin-1.
  let file = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(file.length);
    file += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = file.length;
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) file += `${String(offset).padStart(10, '0')} 00000 n \n`;
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return latin1(file);
}
