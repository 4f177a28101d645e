// The supplementary voice services of one SIM as the reseller service reads and
// saves them: six optional blocks that the voice pages replace one at a time.
import { defineRecord, f } from '../../lib';

export class CallerIDModel extends defineRecord('CallerIDModel', {
  outgoingCallerID: f.bool('OutgoingCallerID'),
  incomingCallerID: f.bool('IncomingCallerID'),
}) {}

export class BarringModel extends defineRecord('BarringModel', {
  ocsRoamingBarred: f.bool('OCSRoamingBarred'),
  ocsOutCallsWhileRoamingBarred: f.bool('OCSOutCallsWhileRoamingBarred'),
  ocsInCallsWhileRoamingBarred: f.bool('OCSInCallsWhileRoamingBarred'),
  ocsOOBWhileRoamingBarred: f.bool('OCSOOBWhileRoamingBarred'),
  ocsBlockPremiumCalls: f.bool('OCSBlockPremiumCalls'),
  ocsBlockPremiumSMS: f.bool('OCSBlockPremiumSMS'),
  ocsOutgoingIDDBarred: f.bool('OCSOutgoingIDDBarred'),
  allowIncomingCalls: f.bool('AllowIncomingCalls'),
  allowOutgoingCalls: f.bool('AllowOutgoingCalls'),
  allowSMSSend: f.bool('AllowSMSSend'),
  // The service spells the key this way.
  allowSMSRecieve: f.bool('AllowSMSRecieve'),
  // No page changes these two; they are read and written back.
  barIncomingCalls: f.bool('BarIncomingCalls'),
  barOutgoingCalls: f.bool('BarOutgoingCalls'),
}) {}

export class CallForwardingModel extends defineRecord('CallForwardingModel', {
  cfbActive: f.bool('CFBActive'),
  cfbAvailable: f.bool('CFBAvailable'),
  cfbDestination: f.text('CFBDestination'),
  cfnrcActive: f.bool('CFNRCActive'),
  cfnrcAvailable: f.bool('CFNRCAvailable'),
  cfnrcDestination: f.text('CFNRCDestination'),
  cfnryActive: f.bool('CFNRYActive'),
  cfnryAvailable: f.bool('CFNRYAvailable'),
  cfnryDestination: f.text('CFNRYDestination'),
  // Ring time before forwarding on no reply: a whole number (a real fails).
  cfnryRingtime: f.integer('CFNRYRingtime'),
  cfuActive: f.bool('CFUActive'),
  cfuAvailable: f.bool('CFUAvailable'),
  cfuDestination: f.text('CFUDestination'),
}) {}

export class MultiPartyModel extends defineRecord('MultiPartyModel', {
  allowConferencing: f.bool('AllowConferencing'),
}) {}

export class CallRestrictionModel extends defineRecord('CallRestrictionModel', {
  allowCallHold: f.bool('AllowCallHold'),
  callWaitingAvailable: f.bool('CallWaitingAvailable'),
  callWaitingEnabled: f.bool('CallWaitingEnabled'),
}) {}

export class VoiceMailModel extends defineRecord('VoiceMailModel', {
  voicemailEnabled: f.bool('VoicemailEnabled'),
}) {}

/** The blocks `VoiceSettingsModel.copyWith` replaces: a record replaces, null empties, omitted keeps. */
export interface VoiceSettingsChanges {
  readonly callerID?: CallerIDModel | null;
  readonly barring?: BarringModel | null;
  readonly callForwarding?: CallForwardingModel | null;
  readonly multiParty?: MultiPartyModel | null;
  readonly callRestriction?: CallRestrictionModel | null;
}

export class VoiceSettingsModel extends defineRecord('VoiceSettingsModel', {
  callerID: f.record('CallerID', CallerIDModel).optional(),
  barring: f.record('Barring', BarringModel).optional(),
  callForwarding: f.record('CallForwarding', CallForwardingModel).optional(),
  multiParty: f.record('MultiParty', MultiPartyModel).optional(),
  callRestriction: f.record('CallRestriction', CallRestrictionModel).optional(),
  voiceMail: f.record('VoiceMail', VoiceMailModel).optional(),
}) {
  /** Replaces the named blocks; the voice-mail block is always carried over. */
  override copyWith(changes: VoiceSettingsChanges = {}): this {
    const { callerID, barring, callForwarding, multiParty, callRestriction } = changes;
    return super.copyWith({ callerID, barring, callForwarding, multiParty, callRestriction });
  }
}
