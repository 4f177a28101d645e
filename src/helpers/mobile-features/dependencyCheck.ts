// Which other voice settings must change with the ones the user changed before a
// voice page may save: one rule per page, read from the edited and loaded records.
import { DependencyItem } from './DependencyItem';
import { DependencyOption } from './DependencyOption';
import { VasSettings } from './VasSettings';

/** The parts of a voice settings record the rules read (the record itself lives with the models). */
export interface DependencySettings {
  readonly barring?: { readonly allowIncomingCalls: boolean; readonly allowOutgoingCalls: boolean } | undefined;
  readonly callForwarding?: {
    readonly cfuActive: boolean;
    readonly cfbActive: boolean;
    readonly cfnryActive: boolean;
    readonly cfnrcActive: boolean;
  } | undefined;
  readonly callRestriction?: { readonly callWaitingEnabled: boolean; readonly allowCallHold: boolean } | undefined;
}

type Forwarding = NonNullable<DependencySettings['callForwarding']>;

/** The forwarding types in the order their items are listed. */
const FORWARDING: ReadonlyArray<[flag: keyof Forwarding, option: DependencyOption]> = [
  ['cfuActive', DependencyOption.callForwardingUnconditional],
  ['cfbActive', DependencyOption.callForwardOnBusy],
  ['cfnryActive', DependencyOption.callForwardNoReply],
  ['cfnrcActive', DependencyOption.callForwardNotReachable],
];

/** A sub-record the rule reads; its absence fails the check (nothing may be saved). */
function need<T>(block: T | undefined, which: string): T {
  if (block === undefined || block === null) throw new Error(`The voice settings have no ${which} record`);
  return block;
}

const item = (option: DependencyOption, value: boolean): DependencyItem => new DependencyItem(option, option.title, value);

function voiceRule(edited: Forwarding, loaded: Forwarding, l: DependencySettings): DependencyItem[] {
  const changed = FORWARDING.filter(([flag]) => edited[flag] !== loaded[flag]);
  if (changed.length === 0) return [];
  const barring = need(l.barring, 'barring');
  if (barring.allowIncomingCalls && barring.allowOutgoingCalls) return [];
  return [
    ...(barring.allowIncomingCalls ? [] : [item(DependencyOption.allowIncomingCalls, true)]),
    ...(barring.allowOutgoingCalls ? [] : [item(DependencyOption.allowOutgoingCalls, true)]),
    ...changed.map(([, option]) => item(option, true)),
  ];
}

function barringRule(edited: Forwarding, e: DependencySettings): DependencyItem[] {
  const barring = need(e.barring, 'barring');
  const incoming = barring.allowIncomingCalls;
  if (incoming && barring.allowOutgoingCalls) return [];
  const items = [
    ...(incoming ? [] : [item(DependencyOption.allowIncomingCalls, false)]),
    ...(barring.allowOutgoingCalls ? [] : [item(DependencyOption.allowOutgoingCalls, false)]),
    ...FORWARDING.filter(([flag]) => edited[flag]).map(([, option]) => item(option, incoming)),
  ];
  if (!incoming) {
    const restriction = need(e.callRestriction, 'call restriction');
    if (restriction.callWaitingEnabled) items.push(item(DependencyOption.callWaiting, false));
    if (restriction.allowCallHold) items.push(item(DependencyOption.allowCallHold, false));
  }
  // Barred incoming calls with nothing depending on them need no confirmation.
  if (items.length === 1 && items[0]!.option === DependencyOption.allowIncomingCalls) return [];
  return items;
}

function waitingRule(e: DependencySettings, l: DependencySettings): DependencyItem[] {
  if (need(l.barring, 'barring').allowIncomingCalls) return [];
  const edited = need(e.callRestriction, 'call restriction');
  const loaded = need(l.callRestriction, 'call restriction');
  const waiting = edited.callWaitingEnabled !== loaded.callWaitingEnabled;
  const hold = edited.allowCallHold !== loaded.allowCallHold;
  if (!waiting && !hold) return [];
  return [
    item(DependencyOption.allowIncomingCalls, true),
    ...(waiting ? [item(DependencyOption.callWaiting, true)] : []),
    ...(hold ? [item(DependencyOption.allowCallHold, true)] : []),
  ];
}

/**
 * The settings that must change with the edited record, in order, at most one per option.
 * Throws when a sub-record the page's rule reads is missing. Changes neither record.
 */
export function checkDependencies(edited: DependencySettings, loaded: DependencySettings, page: VasSettings): ReadonlySet<DependencyItem> {
  const e = need(edited.callForwarding, 'call forwarding');
  const l = need(loaded.callForwarding, 'call forwarding');
  // The other services (roaming, multi-party, all) depend on nothing.
  const rules = new Map<VasSettings, () => DependencyItem[]>([
    [VasSettings.VOICE_SETTINGS, () => voiceRule(e, l, loaded)],
    [VasSettings.CALL_BARRING, () => barringRule(e, edited)],
    [VasSettings.CALL_WAITING, () => waitingRule(edited, loaded)],
  ]);
  return new Set(rules.get(page)?.() ?? []);
}
