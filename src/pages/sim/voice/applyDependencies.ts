// How each voice page changes its edited settings for the items the user confirmed
// on the dependency sheet. A sub-record that is missing stays missing.
import { DependencyOption, VasSettings, type DependencyItem } from '../../../helpers/mobile-features';
import type { BarringModel, CallForwardingModel, CallRestrictionModel, VoiceSettingsModel } from '../../../models/voice-settings';

type Change = (s: VoiceSettingsModel) => VoiceSettingsModel;

const barring = (patch: Partial<Pick<BarringModel, 'allowIncomingCalls' | 'allowOutgoingCalls'>>): Change =>
  (s) => (s.barring ? s.copyWith({ barring: s.barring.copyWith(patch) }) : s);
const forwarding = (patch: Partial<Pick<CallForwardingModel, 'cfuActive' | 'cfbActive' | 'cfnryActive' | 'cfnrcActive'>>): Change =>
  (s) => (s.callForwarding ? s.copyWith({ callForwarding: s.callForwarding.copyWith(patch) }) : s);
const restriction = (patch: Partial<Pick<CallRestrictionModel, 'callWaitingEnabled' | 'allowCallHold'>>): Change =>
  (s) => (s.callRestriction ? s.copyWith({ callRestriction: s.callRestriction.copyWith(patch) }) : s);

/** The states of the call barring page's two call switches, which its items take. */
export interface BarringSwitches {
  readonly allowIncomingCalls: boolean;
  readonly allowOutgoingCalls: boolean;
}

const O = DependencyOption;

/** The voice page switches on what its forwarding change needs. */
const VOICE: ReadonlyMap<DependencyOption, Change> = new Map<DependencyOption, Change>([
  [O.allowIncomingCalls, barring({ allowIncomingCalls: true })],
  [O.allowOutgoingCalls, barring({ allowOutgoingCalls: true })],
  [O.callForwardingUnconditional, forwarding({ cfuActive: true })],
  [O.callForwardOnBusy, forwarding({ cfbActive: true })],
  [O.callForwardNoReply, forwarding({ cfnryActive: true })],
  [O.callForwardNotReachable, forwarding({ cfnrcActive: true })],
]);

/** The call barring page switches off what its barring rules out. */
const barringColumn = (switches: BarringSwitches): ReadonlyMap<DependencyOption, Change> => new Map<DependencyOption, Change>([
  [O.allowIncomingCalls, barring({ allowIncomingCalls: switches.allowIncomingCalls })],
  [O.allowOutgoingCalls, barring({ allowOutgoingCalls: switches.allowOutgoingCalls })],
  [O.callForwardingUnconditional, forwarding({ cfuActive: false })],
  [O.callForwardOnBusy, forwarding({ cfbActive: false })],
  [O.callForwardNoReply, forwarding({ cfnryActive: false })],
  [O.callForwardNotReachable, forwarding({ cfnrcActive: false })],
  [O.callWaiting, restriction({ callWaitingEnabled: false })],
  [O.allowCallHold, restriction({ allowCallHold: false })],
]);

/** The call waiting page lets calls in for the services it switched. */
const WAITING: ReadonlyMap<DependencyOption, Change> = new Map<DependencyOption, Change>([
  [O.allowIncomingCalls, barring({ allowIncomingCalls: true })],
  [O.callWaiting, restriction({ callWaitingEnabled: true })],
  [O.allowCallHold, restriction({ allowCallHold: true })],
]);

function applyColumn(column: ReadonlyMap<DependencyOption, Change>, settings: VoiceSettingsModel, items: ReadonlySet<DependencyItem>): VoiceSettingsModel {
  let next = settings;
  for (const item of items) next = column.get(item.option)?.(next) ?? next;
  return next;
}

/** The edited settings with the confirmed items of the page's rule applied, in item order. */
export function applyDependencies(page: VasSettings, settings: VoiceSettingsModel, items: ReadonlySet<DependencyItem>, switches?: BarringSwitches): VoiceSettingsModel {
  if (page === VasSettings.VOICE_SETTINGS) return applyColumn(VOICE, settings, items);
  if (page === VasSettings.CALL_WAITING) return applyColumn(WAITING, settings, items);
  if (page === VasSettings.CALL_BARRING) {
    const own = switches ?? { allowIncomingCalls: settings.barring?.allowIncomingCalls ?? true, allowOutgoingCalls: settings.barring?.allowOutgoingCalls ?? true };
    return applyColumn(barringColumn(own), settings, items);
  }
  return settings;
}
