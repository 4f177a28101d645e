// The security tab's tables: the two modes, the icon of each card type, and
// the reading of the security document (which may be missing or partial).
import type { DashboardIconName } from '../navIcons';

export const tabs = ['basic', 'advanced'] as const;

export const cardTypes: Readonly<Record<string, DashboardIconName>> = {
  kid: 'kid',
  time: 'time',
  privacy: 'privacy',
  all: 'all',
  home: 'time',
  custom: 'custom',
};

/** The icon of a card type; none for a type outside the table. */
export function iconOf(type: unknown): DashboardIconName | undefined {
  return typeof type === 'string' && Object.hasOwn(cardTypes, type) ? cardTypes[type] : undefined;
}

type Map = Readonly<Record<string, unknown>>;

const isMap = (v: unknown): v is Map => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface SecurityMode {
  readonly title: string;
  readonly status: boolean;
  readonly options: readonly Map[];
}

/** A mode of the document, or none when the document lacks it. */
export function modeOf(document: Map | null | undefined, index: number): SecurityMode | undefined {
  const key = tabs[index];
  const mode = key && document ? document[key] : undefined;
  if (!isMap(mode)) return undefined;
  const options = Array.isArray(mode['options']) ? mode['options'].filter(isMap) : [];
  return { title: text(mode['title']), status: mode['status'] === true, options };
}

export interface BasicCard {
  readonly title: string;
  readonly status: boolean;
  readonly description: string;
  readonly icon: DashboardIconName | undefined;
  readonly categories: readonly string[];
  /** "Monday to Friday" of a time card, else none. */
  readonly days: string | undefined;
}

function period(card: Map): Map | undefined {
  return isMap(card['period']) ? card['period'] : undefined;
}

export function basicCard(card: Map): BasicCard {
  const p = period(card);
  return {
    title: text(card['title']),
    status: card['status'] === true,
    description: text(card['description']),
    icon: iconOf(card['icon&type']),
    categories: Array.isArray(card['options']) ? card['options'].filter((o): o is string => typeof o === 'string') : [],
    days: card['icon&type'] === 'time' ? `${text(p?.['fromDay'])} to ${text(p?.['toDay'])}` : undefined,
  };
}

export interface AdvancedCard {
  readonly title: string;
  readonly type: string;
  readonly icon: DashboardIconName | undefined;
  readonly hasPeriod: boolean;
  /** Both days of the period, when it has both. */
  readonly days: string | undefined;
  readonly options: readonly string[];
}

export function advancedCard(card: Map): AdvancedCard {
  const p = period(card);
  const from = p?.['fromDay'];
  const to = p?.['toDay'];
  return {
    title: text(card['title']),
    type: text(card['icon&type']),
    icon: iconOf(card['icon&type']),
    hasPeriod: p !== undefined,
    days: typeof from === 'string' && typeof to === 'string' ? `${from} to ${to}` : undefined,
    options: Array.isArray(card['options']) ? card['options'].filter(isMap).map((o) => text(o['title'])) : [],
  };
}
