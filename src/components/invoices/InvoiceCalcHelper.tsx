// An invoice of the paged service as sections of amount rows, and the flat list
// of headings and row entries a card shows. Entries are data, so callers can
// count them (a card collapses from 5); `InvoiceEntries` draws them.
import { Fragment, type ReactElement } from 'react';
import { InvoiceLineType, type InvoiceModelV2, type LineDetail } from '../../models';
import { Gap } from '../frames/Gap';
import { H3 } from '../typography/Typography';
import { Separator } from '../typography/Pills';
import { CallItem } from './InvoiceRows';

export type SectionName = 'Mobiles' | 'Broadband' | 'Others' | 'Payments';

export interface CallRow {
  readonly name: string;
  readonly amount: number;
}

/** One entry of a section: the rows of one line group or of one payment. */
export interface RowEntry {
  readonly rows: readonly CallRow[];
}

export type Sections = ReadonlyMap<SectionName, readonly RowEntry[]>;

export type InvoiceEntry =
  | { readonly kind: 'rule' }
  | { readonly kind: 'title'; readonly title: string }
  | { readonly kind: 'heading'; readonly title: string }
  | { readonly kind: 'rows'; readonly rows: readonly CallRow[] };

const SECTION_ORDER: readonly SectionName[] = ['Mobiles', 'Broadband', 'Others', 'Payments'];

const sum = (amounts: readonly number[]) => amounts.reduce((t, a) => t + a, 0.0);
const groupsOf = (invoice: InvoiceModelV2, section: InvoiceLineType): readonly LineDetail[] => invoice.lines.get(section) ?? [];

/** One row per group: its name and the sum of its plans and extras. */
const totalled = (groups: readonly LineDetail[]): RowEntry[] =>
  groups.map((g) => ({ rows: [{ name: g.displayName, amount: sum([...g.plans, ...g.extras].map((c) => c.amountCents)) }] }));

export const InvoiceCalcHelper = {
  prepareRows(invoice: InvoiceModelV2): Sections {
    return new Map<SectionName, readonly RowEntry[]>([
      ['Mobiles', totalled(groupsOf(invoice, InvoiceLineType.mobiles))],
      ['Broadband', totalled(groupsOf(invoice, InvoiceLineType.broadband))],
      ['Others', groupsOf(invoice, InvoiceLineType.others).map((g) => ({ rows: [...g.plans, ...g.extras].map((c) => ({ name: c.description, amount: c.amountCents })) }))],
      ['Payments', invoice.payments.map((p) => ({ rows: [{ name: p.description, amount: p.amountCents }] }))],
    ]);
  },

  /** Headings and entries of the sections that have entries; the Mobiles heading counts as two entries. */
  prepareWidgets(sections: Sections): InvoiceEntry[] {
    const out: InvoiceEntry[] = [];
    for (const name of SECTION_ORDER) {
      const entries = sections.get(name) ?? [];
      if (entries.length === 0) continue;
      if (name === 'Mobiles') out.push({ kind: 'rule' }, { kind: 'title', title: `${name}:` });
      else out.push({ kind: 'heading', title: `${name}:` });
      for (const e of entries) out.push({ kind: 'rows', rows: e.rows });
    }
    return out;
  },
};

function SectionTitle({ title }: { title: string }): ReactElement {
  return <><H3 text={title} fontSize={15} fontWeight={400} /><Gap size={4} /></>;
}

const rule = <Separator margin={{ top: 8, bottom: 16 }} />;

export function InvoiceEntryView({ entry }: { entry: InvoiceEntry }): ReactElement {
  switch (entry.kind) {
    case 'rule': return rule;
    case 'title': return <SectionTitle title={entry.title} />;
    case 'heading': return <>{rule}<SectionTitle title={entry.title} /></>;
    case 'rows': return <div>{entry.rows.map((r, i) => <div key={i} style={{ padding: '8px 0' }}><CallItem name={r.name} amount={r.amount} /></div>)}</div>;
  }
}

export function InvoiceEntries({ entries }: { entries: readonly InvoiceEntry[] }): ReactElement {
  return <>{entries.map((e, i) => <Fragment key={i}><InvoiceEntryView entry={e} /></Fragment>)}</>;
}
