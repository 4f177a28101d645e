/*
 * Pins how the six voice-service blocks are read, written, compared and replaced. Most cases go
 * through `VoiceSettingsModel.fromJson`, since a block's own reading rules also apply when it is
 * nested, and then look at the JSON or at a copy. The distinction that runs through them is
 * between an absent block, held as undefined and written as null, and an empty block, which is a
 * real record filled with defaults.
 */
import { describe, expect, it } from 'vitest';
import { jsonDecode, jsonEncode, type JsonMap } from '../../lib';
import { BarringModel, CallForwardingModel, CallerIDModel, MultiPartyModel, VoiceMailModel, VoiceSettingsModel } from '.';

/**
 * Every block is present but most hold only some of their keys; the rest read as false, empty text
 * or 0. Later cases rely on this, for example on AllowOutgoingCalls starting as false.
 */
const full: JsonMap = {
  CallerID: { OutgoingCallerID: true },
  Barring: { AllowIncomingCalls: true, AllowSMSRecieve: true, BarIncomingCalls: true },
  CallForwarding: { CFUActive: true, CFUDestination: '0211234567', CFNRYRingtime: 20 },
  MultiParty: { AllowConferencing: true },
  CallRestriction: { CallWaitingEnabled: true },
  VoiceMail: { VoicemailEnabled: true },
};

describe('voice settings', () => {
  it('an empty object has no block and writes all six keys as null', () => {
    const settings = VoiceSettingsModel.fromJson({});
    // All six keys are written even when nothing was read, so a missing block shows as null rather
    // than as a missing key.
    expect(settings.toJson()).toEqual({ CallerID: null, Barring: null, CallForwarding: null, MultiParty: null, CallRestriction: null, VoiceMail: null });
  });

  it('an empty barring object gives all thirteen flags false', () => {
    const barring = VoiceSettingsModel.fromJson({ Barring: {} }).barring!;
    const flags = Object.values(barring.toJson());
    // The count guards the next check, because `every` on an empty list is true.
    expect(flags).toHaveLength(13);
    expect(flags.every((v) => v === false)).toBe(true);
  });

  it.each(['AllowSMSReceive', 'allowSMSRecieve', 'AllowSmsRecieve'])('only "AllowSMSRecieve" sets the SMS-receive flag, not %j', (key) => {
    // Keys are matched by exact spelling and case, and an unknown key is ignored rather than
    // failing, so the flag keeps its default.
    expect(BarringModel.fromJson({ [key]: true }).allowSMSRecieve).toBe(false);
    expect(BarringModel.fromJson({ AllowSMSRecieve: true }).allowSMSRecieve).toBe(true);
    expect(Object.keys(BarringModel.fromJson({}).toJson())).toContain('AllowSMSRecieve');
  });

  it.each([
    ['{"CFNRYRingtime":20}', 20],
    ['{}', 0],
    ['{"CFNRYRingtime":null}', 0],
  ])('ring time in %s reads as %d', (text, ringtime) => {
    // Absent and null both give 0, so the record cannot tell "not sent" from a real ring time of
    // 0.
    expect(CallForwardingModel.fromJson(jsonDecode(text) as JsonMap).cfnryRingtime).toBe(ringtime);
  });

  it.each([
    ['a real ring time', { CallForwarding: { CFNRYRingtime: 20.5 } }],
    ['a ring time as text', { CallForwarding: { CFNRYRingtime: '20' } }],
    ['a block that is not an object', { Barring: true }],
    ['a flag as text', { CallerID: { OutgoingCallerID: 'true' } }],
    ['a flag as a number', { VoiceMail: { VoicemailEnabled: 1 } }],
    ['a destination as a number', { CallForwarding: { CFBDestination: 21 } }],
  ])('%s fails the reading', (_case, json) => {
    // Nothing is coerced: 1 is not taken as true, nor '20' as 20. A fault inside one block fails
    // the whole settings object.
    expect(() => VoiceSettingsModel.fromJson(json as JsonMap)).toThrow(TypeError);
  });

  it('read, written as text and read again gives equal settings', () => {
    const settings = VoiceSettingsModel.fromJson(full);
    const again = VoiceSettingsModel.fromJson(jsonDecode(jsonEncode(settings.toJson())) as JsonMap);
    expect(again.equals(settings)).toBe(true);
    // Equal records must share a hash code, or lookups keyed by it would miss.
    expect(again.hashCode).toBe(settings.hashCode);
  });

  it('copyWith with no argument is equal; a null block empties only that block', () => {
    const settings = VoiceSettingsModel.fromJson(full);
    // The override hands undefined to the base copy for each block not named, so undefined has to
    // mean "keep" and null "empty".
    expect(settings.copyWith().equals(settings)).toBe(true);
    const noBarring = settings.copyWith({ barring: null });
    expect(noBarring.barring).toBeUndefined();
    // `toBe` compares identity: untouched blocks are carried over as the same objects, not
    // rebuilt.
    expect(noBarring.callerID).toBe(settings.callerID);
    expect(noBarring.callForwarding).toBe(settings.callForwarding);
    expect(noBarring.voiceMail).toBe(settings.voiceMail);
  });

  it('copyWith always carries the voice-mail block over', () => {
    const settings = VoiceSettingsModel.fromJson(full);
    // The cast is needed because the changes type has no `voiceMail`. At run time the override
    // picks out its five named blocks and drops this one, so the null never reaches the base copy.
    const attempt = settings.copyWith({ voiceMail: null } as Parameters<typeof settings.copyWith>[0]);
    expect(attempt.voiceMail?.voicemailEnabled).toBe(true);
  });

  it('a block replaced through its own copyWith changes only the named flag', () => {
    const settings = VoiceSettingsModel.fromJson(full);
    // Two steps are needed: the outer copy replaces whole blocks, so a changed block must be made
    // from the current one or its other flags would be lost.
    const barring = settings.barring!.copyWith({ allowOutgoingCalls: true });
    const next = settings.copyWith({ barring });
    const before = settings.barring!.toJson();
    const after = next.barring!.toJson();
    expect(after['AllowOutgoingCalls']).toBe(true);
    expect(Object.keys(after).filter((k) => after[k] !== before[k])).toEqual(['AllowOutgoingCalls']);
    expect(next.equals(settings)).toBe(false);
  });

  it('writes the blocks in order as objects, and keys in the table order', () => {
    const json = VoiceSettingsModel.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(['CallerID', 'Barring', 'CallForwarding', 'MultiParty', 'CallRestriction', 'VoiceMail']);
    expect(json['MultiParty']).toEqual({ AllowConferencing: true });
    // Key order follows the field table, not the input, which is empty here.
    expect(Object.keys(CallForwardingModel.fromJson({}).toJson())).toEqual([
      'CFBActive', 'CFBAvailable', 'CFBDestination', 'CFNRCActive', 'CFNRCAvailable', 'CFNRCDestination',
      'CFNRYActive', 'CFNRYAvailable', 'CFNRYDestination', 'CFNRYRingtime', 'CFUActive', 'CFUAvailable', 'CFUDestination',
    ]);
  });

  it('settings that differ in one block are not equal, and blocks of different kinds never are', () => {
    const a = VoiceSettingsModel.fromJson(full);
    // An empty object is still a present block; it differs from `full` because AllowConferencing
    // falls from true to false.
    const b = VoiceSettingsModel.fromJson({ ...full, MultiParty: {} });
    expect(a.equals(b)).toBe(false);
    // Both records hold a single false flag, so comparing values alone would not tell them apart.
    expect(MultiPartyModel.fromJson({}).equals(VoiceMailModel.fromJson({}))).toBe(false);
    expect(CallerIDModel.fromJson({}).equals(CallerIDModel.fromJson({}))).toBe(true);
  });
});
