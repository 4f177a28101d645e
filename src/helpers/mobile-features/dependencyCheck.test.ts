/*
 * Pins the dependency rule of each voice page, the pages that have no rule, and the failures on
 * missing sub-records. Cases build an edited and a loaded record, mostly with `rec`, and run them
 * through the helper, edited first. The rule tables compare printed lines, so title, value and
 * order are checked together. The two records often differ on purpose, to show which of them a
 * rule reads.
 */
import { describe, expect, it } from 'vitest';
import { DependencyOption } from './DependencyOption';
import { MobileFeaturesHelper } from './MobileFeaturesHelper';
import { VasSettings } from './VasSettings';
import type { DependencySettings } from './dependencyCheck';

const OFF = { cfuActive: false, cfbActive: false, cfnryActive: false, cfnrcActive: false };
type Over = { in?: boolean; out?: boolean; fw?: Partial<typeof OFF>; waiting?: boolean; hold?: boolean };
/**
 * With no overrides both directions are allowed, no forward is active, and call waiting and call
 * hold are on. Those last two matter in the barring cases, where they add items unless a case
 * turns them off. `fw` is laid over `OFF`, so a case names only the flags it sets.
 */
const rec = ({ in: incoming = true, out = true, fw = {}, waiting = true, hold = true }: Over = {}): DependencySettings => ({
  barring: { allowIncomingCalls: incoming, allowOutgoingCalls: out },
  callForwarding: { ...OFF, ...fw },
  callRestriction: { callWaitingEnabled: waiting, allowCallHold: hold },
});
/** The items as "title value" lines, in order. */
const lines = (e: DependencySettings, l: DependencySettings, page: VasSettings): string[] =>
  [...MobileFeaturesHelper.checkDependencies(e, l, page)].map((i) => `${i.title} ${String(i.value)}`);

describe('the voice settings rule reads the loaded barring and the forwarding flags that changed', () => {
  // A forward counts as changed when its edited and loaded flags differ, in either direction, and
  // its item takes the value true. With CFU on in the loaded record and off in the edited one,
  // incoming barred, the result is incoming true and CFU true. The case with every type changed
  // sets its flags in a mixed order, to show that the output follows the rule's own order.
  it.each<[string, Over, Over, string[]]>([
    ['both directions allowed: empty whatever changed', { fw: { cfuActive: true, cfbActive: true } }, {}, []],
    ['incoming barred, nothing changed: empty', { in: false }, { in: false }, []],
    ['incoming barred, CFU switched off', { in: false }, { in: false, fw: { cfuActive: true } }, ['Allow Incoming Calls true', 'Call Forwarding Unconditional true']],
    ['both barred, every type changed, in order', { in: false, out: false, fw: { cfnrcActive: true, cfbActive: true, cfnryActive: true, cfuActive: true } }, { in: false, out: false },
      ['Allow Incoming Calls true', 'Allow Outgoing Calls true', 'Call Forwarding Unconditional true', 'Call Forwarding on Busy true', 'Call Forwarding on No Reply true', 'Call Forwarding on Not Reachable true']],
    ['the edited barring is not read: edited allows both, loaded bars outgoing', { fw: { cfbActive: true } }, { out: false }, ['Allow Outgoing Calls true', 'Call Forwarding on Busy true']],
  ])('%s', (_case, e, l, expected) => {
    expect(lines(rec(e), rec(l), VasSettings.VOICE_SETTINGS)).toEqual(expected);
  });
});

describe('the call barring rule reads the edited record only', () => {
  // Active forwards take the value of the incoming permission: with only outgoing barred the busy
  // forward is listed as true, with incoming barred CFU is listed as false. A lone incoming item
  // is dropped, while a lone outgoing item is kept, which is why the second and third cases
  // differ.
  it.each<[string, Over, string[]]>([
    ['both allowed: empty', { fw: { cfuActive: true } }, []],
    ['only incoming barred, nothing depends on it: emptied', { in: false, waiting: false, hold: false }, []],
    ['only outgoing barred, nothing active', { out: false }, ['Allow Outgoing Calls false']],
    ['outgoing barred with the busy forward active', { out: false, fw: { cfbActive: true } }, ['Allow Outgoing Calls false', 'Call Forwarding on Busy true']],
    ['incoming barred with CFU, waiting and hold on', { in: false, fw: { cfuActive: true } },
      ['Allow Incoming Calls false', 'Call Forwarding Unconditional false', 'Call Waiting false', 'Allow Call Hold false']],
  ])('%s', (_case, e, expected) => {
    // The loaded record is never read beyond its forwarding block.
    expect(lines(rec(e), rec({ in: false, out: false }), VasSettings.CALL_BARRING)).toEqual(expected);
  });
});

describe('the call waiting rule reads the loaded barring and what changed', () => {
  // The first case bars incoming only in the edited record, and the loaded one still allows it, so
  // the rule stops before comparing anything. Past that point a difference in either direction
  // lists the setting as true, as the case with call hold switched off shows.
  it.each<[string, Over, Over, string[]]>([
    ['incoming allowed in the loaded record: empty', { in: false, waiting: false }, {}, []],
    ['incoming barred, call waiting switched on', { in: false }, { in: false, waiting: false }, ['Allow Incoming Calls true', 'Call Waiting true']],
    ['incoming barred, call hold switched off', { in: false, hold: false }, { in: false }, ['Allow Incoming Calls true', 'Allow Call Hold true']],
    ['incoming barred, nothing changed: empty', { in: false }, { in: false }, []],
  ])('%s', (_case, e, l, expected) => {
    expect(lines(rec(e), rec(l), VasSettings.CALL_WAITING)).toEqual(expected);
  });
});

describe('the check', () => {
  it('holds each option once and gives items their option, fixed title and value', () => {
    // Only call waiting differs between the two records; call hold is on in both, so it adds no
    // third item.
    const items = [...MobileFeaturesHelper.checkDependencies(rec({ in: false }), rec({ in: false, waiting: false }), VasSettings.CALL_WAITING)];
    expect(items.map((i) => i.option)).toEqual([DependencyOption.allowIncomingCalls, DependencyOption.callWaiting]);
    expect(items[0]!.title).toBe(DependencyOption.allowIncomingCalls.title);
  });

  it.each([VasSettings.INTERNATIONAL_ROAMING, VasSettings.MULTI_PARTY_SERVICE, VasSettings.ALL])('%s depends on nothing', (page) => {
    // The edited record bars incoming calls with CFU active, which would give items on the call
    // barring page. The empty result therefore comes from the page having no rule, not from
    // harmless records.
    expect(lines(rec({ in: false, fw: { cfuActive: true } }), rec(), page)).toEqual([]);
  });

  const noForwarding: DependencySettings = { barring: { allowIncomingCalls: false, allowOutgoingCalls: true } };
  // Both forwarding blocks are required before the page is looked at, so even the multi-party page
  // fails without one. The other sub-records are read only when a rule reaches them, and each case
  // is set up to get there: the voice case changes CFU, because with no change the missing barring
  // would go unnoticed, and the last case bars incoming in the loaded record, because otherwise
  // the rule returns early.
  it.each<[string, DependencySettings, DependencySettings, VasSettings]>([
    ['an edited record without forwarding', noForwarding, rec(), VasSettings.MULTI_PARTY_SERVICE],
    ['a loaded record without forwarding', rec(), noForwarding, VasSettings.VOICE_SETTINGS],
    ['a voice change without a loaded barring', rec({ fw: { cfuActive: true } }), { callForwarding: OFF }, VasSettings.VOICE_SETTINGS],
    ['a barring save without a barring record', { callForwarding: OFF }, rec(), VasSettings.CALL_BARRING],
    ['a barring save with incoming barred and no call restriction', { callForwarding: OFF, barring: { allowIncomingCalls: false, allowOutgoingCalls: true } }, rec(), VasSettings.CALL_BARRING],
    ['a waiting save without a loaded barring', rec(), { callForwarding: OFF }, VasSettings.CALL_WAITING],
    ['a waiting save without an edited call restriction', { callForwarding: OFF }, rec({ in: false }), VasSettings.CALL_WAITING],
  ])('fails on %s', (_case, e, l, page) => {
    // The call is wrapped in a function so that `expect` can catch the throw. Only the error class
    // is checked, not the message.
    expect(() => MobileFeaturesHelper.checkDependencies(e, l, page)).toThrow(Error);
  });

  it('changes neither record', () => {
    const e = rec({ in: false, fw: { cfuActive: true } });
    const l = rec({ in: false });
    // The text has to be taken before the calls, since a change made in place would show in the
    // same objects afterwards. These records take both rules as far as building items: incoming is
    // barred in each, and CFU is active only in the edited one.
    const before = JSON.stringify([e, l]);
    MobileFeaturesHelper.checkDependencies(e, l, VasSettings.CALL_BARRING);
    MobileFeaturesHelper.checkDependencies(e, l, VasSettings.VOICE_SETTINGS);
    expect(JSON.stringify([e, l])).toBe(before);
  });
});
