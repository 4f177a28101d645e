// The supplementary services a deployment can offer, as named in SUPPORTED_VAS_SETTINGS.
// There is no "none": roaming is always offered.
import { defineEnum, type MemberOf } from '../../lib';

const base = defineEnum('VasSettings', ['INTERNATIONAL_ROAMING', 'VOICE_SETTINGS', 'CALL_BARRING', 'CALL_WAITING', 'MULTI_PARTY_SERVICE', 'ALL']);

export const VasSettings = Object.freeze({
  ...base,
  /** The member of exactly this name (case counts); any other text is `INTERNATIONAL_ROAMING`. */
  fromString(text: string): VasSettings {
    return base.byName(text) ?? base.INTERNATIONAL_ROAMING;
  },
});
export type VasSettings = MemberOf<typeof base>;
