// The SIM features a deployment can switch on, as named in SUPPORTED_MOBILE_FEATURES.
import { defineEnum, type MemberOf } from '../../lib';

const base = defineEnum('MobileFeature', [
  'VAS_SETTINGS', 'SIM_SWAP', 'DISABLE_SIM', 'ENABLE_SIM', 'SIM_DETAILS', 'NUMBER_PORTING', 'CHANGE_NUMBER', 'PRODUCT_TRANSFER', 'ALL', 'NONE',
]);

export const MobileFeature = Object.freeze({
  ...base,
  /** The member of exactly this name (case counts); any other text, the empty one included, is `NONE`. */
  fromString(text: string): MobileFeature {
    return base.byName(text) ?? base.NONE;
  },
});
export type MobileFeature = MemberOf<typeof base>;
