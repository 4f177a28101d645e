/*
 * Checks which entries the supplementary hub shows, in what order, and which of them have a gap
 * above. The filter and gap rules run on a small table of bare members, so those cases do not
 * depend on titles or pictures. The real table is then compared value by value, which makes a
 * change to its order, keys, pictures or divisors show up here.
 */
import { VasSettings } from '../../../helpers/mobile-features';
import { SUPP_FEATURE_ENTRIES } from './suppFeatureItems';
import { hasGapAbove, shownSuppEntries } from './suppFeaturesRules';

const V = VasSettings;
/**
 * The rules need nothing from an entry but its member. The order here is the hub's order, and the
 * expected results below rely on it.
 */
const table = [V.INTERNATIONAL_ROAMING, V.VOICE_SETTINGS, V.CALL_BARRING, V.CALL_WAITING, V.MULTI_PARTY_SERVICE].map((member) => ({ member }));

describe('the supplementary hub entries', () => {
  // ALL is no entry of the table; it stands for every service and so lets all five through. In the
  // last row the list names MULTI_PARTY_SERVICE first, yet CALL_BARRING comes out first because
  // the table is what gets filtered.
  it.each<[string, VasSettings[], string[]]>([
    ['roaming alone', [V.INTERNATIONAL_ROAMING], ['INTERNATIONAL_ROAMING']],
    ['ALL shows all five in order', [V.ALL], table.map((e) => e.member.name)],
    ['the table order wins over the list order', [V.MULTI_PARTY_SERVICE, V.CALL_BARRING], ['CALL_BARRING', 'MULTI_PARTY_SERVICE']],
  ])('%s', (_name, services, expected) => {
    expect(shownSuppEntries(table, services).map((e) => e.member.name)).toEqual(expected);
  });

  // The gap depends on the first entry of the full table, not on the first one shown. With
  // CALL_WAITING alone on screen, the table still starts with INTERNATIONAL_ROAMING, so the gap
  // stays.
  it('entries 2 to 5 have a gap above them, so a lone call waiting entry has one too', () => {
    expect(table.map((e) => hasGapAbove(table, e.member))).toEqual([false, true, true, true, true]);
    expect(shownSuppEntries(table, [V.CALL_WAITING]).map((e) => hasGapAbove(table, e.member))).toEqual([true]);
  });

  it('roaming comes first, with the call barring picture and half the screen for its title', () => {
    expect(SUPP_FEATURE_ENTRIES[0]).toMatchObject({ member: V.INTERNATIONAL_ROAMING, titleKey: 'sim.your_sim.international_roaming', picture: 'call_barring', divisor: 2 });
  });

  // Whole arrays are compared, so an added, removed or moved entry fails as surely as a changed
  // field.
  it('the four voice pages follow roaming with their own titles, pictures and title widths', () => {
    expect(SUPP_FEATURE_ENTRIES.map(({ member, titleKey, picture, divisor }) => [member.name, titleKey, picture, divisor])).toEqual([
      ['INTERNATIONAL_ROAMING', 'sim.your_sim.international_roaming', 'call_barring', 2],
      ['VOICE_SETTINGS', 'sim.your_sim.supp_voice_settings', 'sup_settings', 2],
      ['CALL_BARRING', 'sim.your_sim.call_barring', 'call_barring', 3],
      ['CALL_WAITING', 'sim.your_sim.call_waiting', 'call_waiting', 2.5],
      ['MULTI_PARTY_SERVICE', 'sim.your_sim.multi_part_services', 'multi_part_services', 3],
    ]);
  });
});
