// A page audit with a general accessibility checker (axe-core, run inside the
// page) plus the one check it leaves to other tools: pictures that state their
// size. Every finding counts except a colour contrast finding whose colour pair
// is the brand palette's own coral and white (../support/brandPalette): that pair
// is exempt by its colours, not the contrast rule as a whole.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { isExemptPair } from '../support/brandPalette';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode { target: string[]; html: string; any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }>; failureSummary?: string }
interface AxeViolation { id: string; help: string; nodes: AxeNode[] }

/** The colour pair axe measured for a contrast finding, when it gives one. */
function pairOf(node: AxeNode): [string, string] | null {
  const data = node.any.find((c) => c.data?.fgColor && c.data?.bgColor)?.data;
  return data?.fgColor && data.bgColor ? [data.fgColor, data.bgColor] : null;
}

function allowed(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  const pair = pairOf(node);
  return pair !== null && isExemptPair(pair[0], pair[1]);
}

/** Every finding of the page, one line each ("rule: element — why"). */
export async function auditFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, options: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    // The touch-target rule (24 × 24 CSS px at least) and the rule that a control's
    // name holds its visible text are not on by default.
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true }, 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations.map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, any: n.any, failureSummary: n.failureSummary })) }));
  });
  const findings: string[] = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      if (allowed(v.id, node)) continue;
      const pair = pairOf(node);
      findings.push(`${v.id}: ${node.target.join(' ')}${pair ? ` (${pair[0]} on ${pair[1]})` : ''} — ${v.help}`);
    }
  }
  // Pictures without a stated width and height move the page as they load.
  const unsized = await page.evaluate(() => [...document.images]
    .filter((img) => !img.closest('[data-nav-hidden]') && (!img.getAttribute('width') || !img.getAttribute('height')))
    .map((img) => img.getAttribute('data-asset') ?? img.src));
  for (const src of unsized) findings.push(`unsized-image: ${src} — pictures state their width and height`);
  return findings;
}
