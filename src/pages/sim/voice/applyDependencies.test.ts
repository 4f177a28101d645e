/*
 * Checks which settings flags each voice page changes once its dependency items are confirmed. The
 * table test gives every page the same starting record and the same items, so the expected flags
 * differ only through the page's own rule. A second test covers records with missing parts.
 */
import { DependencyItem, DependencyOption, VasSettings } from '../../../helpers/mobile-features';
import { VoiceSettingsModel } from '../../../models/voice-settings';
import { applyDependencies } from './applyDependencies';

const O = DependencyOption;
/**
 * The spread is shallow, so an override replaces a whole sub-record: { Barring: null } removes
 * both call flags at once. The forwarding flags start mixed, which lets a row show both a change
 * and a value left alone.
 */
const settings = (over: Record<string, unknown> = {}) => VoiceSettingsModel.fromJson({
  Barring: { AllowIncomingCalls: false, AllowOutgoingCalls: false },
  CallForwarding: { CFUActive: true, CFBActive: false, CFNRYActive: true, CFNRCActive: false },
  CallRestriction: { CallWaitingEnabled: false, AllowCallHold: true },
  ...over,
});
const items = (...options: DependencyOption[]) => new Set(options.map((o) => new DependencyItem(o, o.title, true)));
/**
 * Flattens the three sub-records for one toEqual; a missing sub-record gives undefined flags.
 */
const flags = (s: VoiceSettingsModel) => ({
  in: s.barring?.allowIncomingCalls, out: s.barring?.allowOutgoingCalls,
  cfu: s.callForwarding?.cfuActive, cfb: s.callForwarding?.cfbActive, cfnry: s.callForwarding?.cfnryActive, cfnrc: s.callForwarding?.cfnrcActive,
  waiting: s.callRestriction?.callWaitingEnabled, hold: s.callRestriction?.allowCallHold,
});

describe('applying confirmed dependencies', () => {
  // Includes options that some pages have no entry for. The voice page, for one, must skip
  // callWaiting and allowCallHold.
  const all = [O.allowIncomingCalls, O.allowOutgoingCalls, O.callForwardingUnconditional, O.callForwardOnBusy, O.callForwardNoReply, O.callForwardNotReachable, O.callWaiting, O.allowCallHold];
  it.each<[string, VasSettings, object]>([
    ['the voice page lets calls in and switches the types on; waiting and hold stay', VasSettings.VOICE_SETTINGS,
      { in: true, out: true, cfu: true, cfb: true, cfnry: true, cfnrc: true, waiting: false, hold: true }],
    ['call barring switches forwarding, waiting and hold off; the call flags take its switches', VasSettings.CALL_BARRING,
      { in: true, out: false, cfu: false, cfb: false, cfnry: false, cfnrc: false, waiting: false, hold: false }],
    ['call waiting lets calls in and switches waiting and hold on; outgoing and forwarding stay', VasSettings.CALL_WAITING,
      { in: true, out: false, cfu: true, cfb: false, cfnry: true, cfnrc: false, waiting: true, hold: true }],
    ['multi-party changes nothing', VasSettings.MULTI_PARTY_SERVICE,
      { in: false, out: false, cfu: true, cfb: false, cfnry: true, cfnrc: false, waiting: false, hold: true }],
  ])('%s', (_case, page, expected) => {
    // Only call barring reads the last argument. There incoming goes from false to true because
    // the switch says so, while the voice page sets outgoing to true despite the false given here.
    expect(flags(applyDependencies(page, settings(), items(...all), { allowIncomingCalls: true, allowOutgoingCalls: false }))).toEqual(expected);
  });

  it('a missing sub-record stays missing, and the edited record is a new one', () => {
    const before = settings({ Barring: null, CallRestriction: null });
    const after = applyDependencies(VasSettings.CALL_WAITING, before, items(...all));
    expect([after.barring, after.callRestriction]).toEqual([undefined, undefined]);
    const voice = applyDependencies(VasSettings.VOICE_SETTINGS, settings(), items(O.allowIncomingCalls));
    expect([voice.barring?.allowIncomingCalls, settings().barring?.allowIncomingCalls]).toEqual([true, false]);
  });
});
