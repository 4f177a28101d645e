/*
 * Checks how configuration text becomes the two feature lists and how those lists decide what is
 * offered. The table cases write an environment through `load`, read it back through the helper
 * and compare the members in order, with the environment cleaned after each case. The other cases
 * pass lists or build items directly, so they need no environment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dotenv } from '../env';
import { DependencyItem, DependencyOption, MobileFeature, MobileFeaturesHelper, VasSettings } from './index';

/**
 * A null line leaves the key out entirely, which is a different input from a key with nothing
 * after the equals sign; both kinds are tested.
 */
const load = (line: string | null): void => { dotenv.loadFromString(`APP_NAME=base1\n${line ?? ''}\n`); };

describe('the SIM feature list', () => {
  afterEach(() => dotenv.clean());

  // Splitting an empty text still gives one part, so an empty setting yields a list of one `NONE`,
  // not an empty list. A single `NONE` closes the SIM pages even beside a good name:
  // `VAS_SETTINGS,SIMSWAP` becomes VAS_SETTINGS and NONE, so the last column is false.
  it.each<[string, string | null, MobileFeature[], boolean]>([
    ['absent gives NONE', null, [MobileFeature.NONE], false],
    ['empty gives NONE', 'SUPPORTED_MOBILE_FEATURES=', [MobileFeature.NONE], false],
    ['blanks around the names are trimmed', 'SUPPORTED_MOBILE_FEATURES= VAS_SETTINGS , SIM_SWAP', [MobileFeature.VAS_SETTINGS, MobileFeature.SIM_SWAP], true],
    ['lower case names nothing', 'SUPPORTED_MOBILE_FEATURES=vas_settings', [MobileFeature.NONE], false],
    ['a misspelt name becomes NONE in its place', 'SUPPORTED_MOBILE_FEATURES=VAS_SETTINGS,SIMSWAP', [MobileFeature.VAS_SETTINGS, MobileFeature.NONE], false],
    ['a voice service is no SIM feature', 'SUPPORTED_MOBILE_FEATURES=SIM_SWAP,VOICE_SETTINGS', [MobileFeature.SIM_SWAP, MobileFeature.NONE], false],
    ['repeats stay', 'SUPPORTED_MOBILE_FEATURES=ALL,ALL', [MobileFeature.ALL, MobileFeature.ALL], true],
  ])('%s', (_name, line, list, enabled) => {
    load(line);
    expect(MobileFeaturesHelper.getMobileFeaturesList()).toEqual(list);
    expect(MobileFeaturesHelper.simFeaturesEnabled()).toBe(enabled);
  });

  it('ALL offers every feature; otherwise only the named ones', () => {
    // `NONE` has to be left out because the second list below contains it and `offersFeature`
    // would match it like any other member.
    const all = MobileFeature.values.filter((f) => f !== MobileFeature.ALL && f !== MobileFeature.NONE);
    expect(all.every((f) => MobileFeaturesHelper.offersFeature([MobileFeature.ALL], f))).toBe(true);
    expect(all.filter((f) => MobileFeaturesHelper.offersFeature([MobileFeature.SIM_DETAILS, MobileFeature.NONE], f))).toEqual([MobileFeature.SIM_DETAILS]);
  });

  it('reads member names exactly', () => {
    expect(MobileFeature.fromString('PRODUCT_TRANSFER')).toBe(MobileFeature.PRODUCT_TRANSFER);
    expect(MobileFeature.fromString('Product_Transfer')).toBe(MobileFeature.NONE);
    expect(String(MobileFeature.SIM_SWAP)).toBe('MobileFeature.SIM_SWAP');
  });
});

describe('the supplementary service list', () => {
  afterEach(() => dotenv.clean());

  // Unlike the SIM list, an unknown name here falls back to a real service, so
  // `CALL_BARRING,CALLS` gives barring followed by roaming.
  it.each<[string, string | null, VasSettings[]]>([
    ['absent gives roaming', null, [VasSettings.INTERNATIONAL_ROAMING]],
    ['empty gives roaming', 'SUPPORTED_VAS_SETTINGS=', [VasSettings.INTERNATIONAL_ROAMING]],
    ['an unknown name gives roaming in its place', 'SUPPORTED_VAS_SETTINGS=CALL_BARRING,CALLS', [VasSettings.CALL_BARRING, VasSettings.INTERNATIONAL_ROAMING]],
    ['lower case gives roaming', 'SUPPORTED_VAS_SETTINGS=call_waiting', [VasSettings.INTERNATIONAL_ROAMING]],
    ['ALL stays ALL', 'SUPPORTED_VAS_SETTINGS=ALL', [VasSettings.ALL]],
    ['blanks are trimmed', 'SUPPORTED_VAS_SETTINGS= CALL_WAITING ,MULTI_PARTY_SERVICE', [VasSettings.CALL_WAITING, VasSettings.MULTI_PARTY_SERVICE]],
  ])('%s', (_name, line, list) => {
    load(line);
    expect(MobileFeaturesHelper.getVasSettingsList()).toEqual(list);
  });

  it('ALL offers every service', () => {
    expect(VasSettings.values.filter((v) => MobileFeaturesHelper.offersService([VasSettings.ALL], v))).toEqual(VasSettings.values);
    // Roaming gets no special treatment in `offersService`; it comes only from the list, through
    // its own name, `ALL` or the fallback for an unknown name.
    expect(MobileFeaturesHelper.offersService([VasSettings.CALL_WAITING], VasSettings.INTERNATIONAL_ROAMING)).toBe(false);
  });
});

describe('dependency options', () => {
  it('keep their order and fixed titles', () => {
    expect(DependencyOption.values.map((o) => [o.name, o.title])).toEqual([
      ['allowIncomingCalls', 'Allow Incoming Calls'],
      ['allowOutgoingCalls', 'Allow Outgoing Calls'],
      ['callForwardingUnconditional', 'Call Forwarding Unconditional'],
      ['callForwardOnBusy', 'Call Forwarding on Busy'],
      ['callForwardNoReply', 'Call Forwarding on No Reply'],
      ['callForwardNotReachable', 'Call Forwarding on Not Reachable'],
      ['callWaiting', 'Call Waiting'],
      ['allowCallHold', 'Allow Call Hold'],
    ]);
  });

  it('items compare by identity', () => {
    const a = new DependencyItem(DependencyOption.callWaiting, DependencyOption.callWaiting.title, true);
    const b = new DependencyItem(DependencyOption.callWaiting, DependencyOption.callWaiting.title, true);
    // A Set compares objects by reference, so two items with equal fields both stay. The set
    // returned by the dependency check therefore removes no duplicates; each rule must itself
    // produce an option at most once.
    expect(new Set([a, b]).size).toBe(2);
  });
});
