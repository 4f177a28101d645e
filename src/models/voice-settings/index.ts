export {
  BarringModel,
  CallForwardingModel,
  CallRestrictionModel,
  CallerIDModel,
  MultiPartyModel,
  VoiceMailModel,
  VoiceSettingsModel,
  type VoiceSettingsChanges,
} from './voiceSettingsRecords';
