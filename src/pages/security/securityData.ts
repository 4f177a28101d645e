// The data the two security pages work on, held in the app only: the report's
// sample records grouped by category, and the allow / block list entries.

export interface DomainRecord {
  readonly domain: string;
  readonly category: string;
}

const sample = (category: string): DomainRecord => ({ domain: '123', category });

/** The report's sample records. */
export const test: readonly DomainRecord[] = ['Ads', 'Religion', 'Ads', 'Ads', 'Religion', 'Ads', 'Shopping'].map(sample);

export interface CategoryGroup {
  readonly category: string;
  readonly domains: readonly string[];
}

/** Categories in the order they first appear, each with its domains in record order. */
export function groupByCategory(records: readonly DomainRecord[]): CategoryGroup[] {
  const groups = new Map<string, string[]>();
  for (const r of records) {
    const domains = groups.get(r.category);
    if (domains) domains.push(r.domain);
    else groups.set(r.category, [r.domain]);
  }
  return [...groups].map(([category, domains]) => ({ category, domains }));
}

/** The tab order: index 0 the allow list, 1 the block list. */
export const tabs = ['white', 'black'] as const;
export type ListTab = (typeof tabs)[number];

/** A category drawn uniformly from the first to the last but one. */
export function randomCategory(categories: readonly string[], rng: () => number = Math.random): string {
  const span = Math.max(categories.length - 1, 0);
  return categories[Math.floor(rng() * span)] ?? '';
}

/** The new entry for the typed text, kept exactly as typed. */
export function newEntry(text: string, categories: readonly string[], rng: () => number = Math.random): DomainRecord {
  return { domain: text, category: randomCategory(categories, rng) };
}

export function withoutEntryAt(list: readonly DomainRecord[], index: number): DomainRecord[] {
  return list.filter((_, i) => i !== index);
}
