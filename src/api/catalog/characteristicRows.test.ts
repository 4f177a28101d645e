/*
 * Checks how flat characteristics maps become display rows, once for the prepay and mobile table
 * and once for the postpay table. Maps are passed in directly, so the one shared piece of state is
 * the spy on the error report, renewed before each test and restored after it. That spy separates
 * the two converters: the first drops a bad row silently, the second reports each row it drops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogging } from '../../helpers/logging';
import { getCharacteristicByMap, getPostpayCharacteristicByMap, type CharacteristicRow } from './characteristicRows';

/**
 * The title matters for postpay lists, where a bonus row and a rollover row share one key and
 * `find` would stop at the bonus row. A dropped row gives undefined.
 */
const row = (rows: CharacteristicRow[], key: string, title?: string) => rows.find((r) => r.key === key && (title === undefined || r.title === title));

let reports: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  reports = vi.spyOn(AppLogging, 'logToSentryError').mockResolvedValue();
});
afterEach(() => { vi.restoreAllMocks(); });

describe('getCharacteristicByMap', () => {
  it('gives eleven rows in table order, the throttled data row carrying the throttle and speed limits', () => {
    // The purchase data row names the same rule key, "ocs.DataUsageRule", but is not among the
    // rows that apply their rule. So only the recurring data row picks up "1Mbps".
    const rows = getCharacteristicByMap({
      'ocs.RecurringDataAllowance': '10240',
      'ocs.DataUsageRule': 'Throttled',
      'ocs.Throttle': '1Mbps',
      'ocs.SpeedLimitDL': '50Mbps',
    });
    expect(rows.map((r) => [r.key, r.title, r.unit])).toEqual([
      ['ocs.PurchaseDataAllowance', 'Data', 'MB'],
      ['ocs.PurchaseVoiceAllowance', 'NZ/AU Voice calls', 'mins'],
      ['ocs.PurchaseSMSAllowance', 'NZ/AU SMS', ''],
      ['ocs.PurchaseMMSAllowance', 'NZ MMS', 'sms'],
      ['ocs.RecurringDataAllowance', 'Data', 'MB'],
      ['ocs.RecurringVoiceAllowance', 'NZ/AU Voice calls', 'mins'],
      ['ocs.RecurringSMSAllowance', 'NZ/AU SMS', 'sms'],
      ['ocs.RecurringMMSAllowance', 'NZ MMS', ''],
      ['ocs.RecurringIDDVoiceAllowance', 'International Voice', 'mins'],
      ['ocs.RecurringIDDSMSAllowance', 'International SMS', 'sms'],
      ['ocs.TimePeriodInterval', 'Renewable period', ''],
    ]);
    // The upload limit is null, not missing, because both speed limits are written to every row
    // even when the map lacks them.
    expect(row(rows, 'ocs.RecurringDataAllowance')).toEqual({
      key: 'ocs.RecurringDataAllowance', title: 'Data', unit: 'MB', value: '10240', speedLimitDL: '50Mbps', speedLimitUL: null, throttle: '1Mbps',
    });
    const others = rows.filter((r) => r.key !== 'ocs.RecurringDataAllowance');
    // `in` tests for the key itself: a throttle is written only when the rule gave one, while the
    // download limit goes on all eleven rows.
    expect(others.every((r) => r.value === '' && !('throttle' in r) && r.speedLimitDL === '50Mbps')).toBe(true);
  });

  // With CasualRate the allowance wins only when it is above zero: "50" parses to 50 and stays as
  // the text "50", while "0", an empty text and a missing key all count as 0 and show the rule's
  // name.
  it.each([
    ['Unlimited with any allowance', { 'ocs.VoiceUsageRule': 'Unlimited', 'ocs.RecurringVoiceAllowance': '300' }, 'ocs.RecurringVoiceAllowance', 'Unlimited'],
    ['CasualRate with 0', { 'ocs.SMSUsageRule': 'CasualRate', 'ocs.RecurringSMSAllowance': '0' }, 'ocs.RecurringSMSAllowance', 'CasualRate'],
    ['CasualRate with an empty allowance', { 'ocs.SMSUsageRule': 'CasualRate', 'ocs.RecurringSMSAllowance': '' }, 'ocs.RecurringSMSAllowance', 'CasualRate'],
    ['CasualRate without an allowance', { 'ocs.SMSUsageRule': 'CasualRate' }, 'ocs.RecurringSMSAllowance', 'CasualRate'],
    ['CasualRate with 50', { 'ocs.SMSUsageRule': 'CasualRate', 'ocs.RecurringSMSAllowance': '50' }, 'ocs.RecurringSMSAllowance', '50'],
    ['the rule on a purchase row is not read', { 'ocs.VoiceUsageRule': 'Unlimited', 'ocs.PurchaseVoiceAllowance': '20' }, 'ocs.PurchaseVoiceAllowance', '20'],
    ['the international rule is not read', { 'ocs.IDDVoiceUsageRule': 'Unlimited' }, 'ocs.RecurringIDDVoiceAllowance', ''],
    ['Throttled on a voice row gives no throttle', { 'ocs.VoiceUsageRule': 'Throttled', 'ocs.RecurringVoiceAllowance': '9', 'ocs.Throttle': 'x' }, 'ocs.RecurringVoiceAllowance', '9'],
  ])('%s', (_name, map, key, value) => {
    const r = row(getCharacteristicByMap(map), key)!;
    expect(r.value).toBe(value);
    expect('throttle' in r).toBe(false);
  });

  // "5.5" fails the whole-number pattern, and the error is caught inside the loop for that row
  // alone, so 11 - 1 = 10 rows remain.
  it('drops a casual-rate row whose allowance is not a whole number, silently', () => {
    const rows = getCharacteristicByMap({ 'ocs.SMSUsageRule': 'CasualRate', 'ocs.RecurringSMSAllowance': '5.5' });
    expect(rows).toHaveLength(10);
    expect(row(rows, 'ocs.RecurringSMSAllowance')).toBeUndefined();
    expect(reports).not.toHaveBeenCalled();
  });

  // The number 500 is not converted to text; reading it throws. As the catch sits inside the loop,
  // the voice row after it is still built.
  it('drops a row whose value is not a text and keeps the next one', () => {
    const rows = getCharacteristicByMap({ 'ocs.PurchaseDataAllowance': 500, 'ocs.PurchaseVoiceAllowance': '10' });
    expect(row(rows, 'ocs.PurchaseDataAllowance')).toBeUndefined();
    expect(row(rows, 'ocs.PurchaseVoiceAllowance')!.value).toBe('10');
  });

  // The title changes only on a strict match with the text "false", so the boolean false keeps the
  // renewable title.
  it.each([
    ['the text "false"', 'false', 'Service period'],
    ['the text "true"', 'true', 'Renewable period'],
    ['the truth value false', false, 'Renewable period'],
  ])('a period of 30 with AllowAutoRenew %s is titled %s', (_name, allow, title) => {
    const r = row(getCharacteristicByMap({ 'ocs.TimePeriodInterval': '30', AllowAutoRenew: allow }), 'ocs.TimePeriodInterval')!;
    expect([r.title, r.value]).toEqual([title, '30']);
  });

  // The title switch also needs a non-empty period, so "false" alone is not enough here.
  it('keeps the renewable title for an empty period', () => {
    const r = row(getCharacteristicByMap({ 'ocs.TimePeriodInterval': '', AllowAutoRenew: 'false' }), 'ocs.TimePeriodInterval')!;
    expect([r.title, r.value]).toEqual(['Renewable period', '']);
  });

  // The catalog conversion stores this same map in the availability after the rows are built, so a
  // write here would show up in the record. A shallow copy is enough because the values are plain
  // texts.
  it('never changes the map it reads', () => {
    const map = { 'ocs.DataUsageRule': 'Throttled', 'ocs.RecurringDataAllowance': '1' };
    const copy = { ...map };
    getCharacteristicByMap(map);
    expect(map).toEqual(copy);
  });
});

describe('getPostpayCharacteristicByMap', () => {
  it('gives eight rows and the two rollover rows, without speed limits', () => {
    const rows = getPostpayCharacteristicByMap({ 'ocs.PurchaseDataAllowance': '500', 'ocs.SpeedLimitDL': '5' });
    expect(rows.map((r) => r.title)).toEqual([
      'Bonus Voice', 'Bonus Data', 'Bonus SMS', 'Bonus MMS', 'Calls to NZ & Aussie', 'NZ Carryover Data', 'Texts to NZ & Aussie', 'MMS to NZ',
      'Allowed rollover Voice', 'Allowed rollover Data',
    ]);
    // A speed limit would appear as null, which `toEqual` does not ignore, so this exact match
    // also proves that the limits are absent.
    expect(row(rows, 'ocs.PurchaseDataAllowance', 'Bonus Data')).toEqual({ key: 'ocs.PurchaseDataAllowance', title: 'Bonus Data', unit: 'MB', value: '500' });
    // The allowance "500" reads as a number above zero, which sets the data flag to "Yes"; the
    // voice allowance is absent, so its flag stays empty.
    expect(rows.at(-1)).toEqual({ key: 'ocs.PurchaseDataAllowance', title: 'Allowed rollover Data', unit: '', value: 'Yes' });
    expect(rows.at(-2)!.value).toBe('');
  });

  // The rollover flag accepts decimals, unlike the casual-rate check: 0.5 > 0 gives "Yes". "-3" is
  // a valid number but not above zero, and an empty text is never parsed.
  it.each([
    ['0', ''],
    ['', ''],
    ['0.5', 'Yes'],
    ['-3', ''],
  ])('a purchase data allowance of "%s" gives the data rollover value "%s"', (allowance, rollover) => {
    expect(getPostpayCharacteristicByMap({ 'ocs.PurchaseDataAllowance': allowance }).at(-1)!.value).toBe(rollover);
  });

  it('treats Throttled as any other rule', () => {
    const rows = getPostpayCharacteristicByMap({ 'ocs.DataUsageRule': 'Throttled', 'ocs.RecurringDataAllowance': '7', 'ocs.Throttle': 't' });
    expect(row(rows, 'ocs.RecurringDataAllowance')).toEqual({ key: 'ocs.RecurringDataAllowance', title: 'NZ Carryover Data', unit: 'MB', value: '7' });
  });

  // The missing map is detected inside the loop, once per table row, hence eight reports rather
  // than one thrown error. The catalog conversion relies on this when a postpay entry has no
  // characteristics.
  it('gives only the two empty rollover rows for an absent map, reporting each of the eight rows', () => {
    expect(getPostpayCharacteristicByMap(undefined)).toEqual([
      { key: 'ocs.PurchaseVoiceAllowance', title: 'Allowed rollover Voice', unit: '', value: '' },
      { key: 'ocs.PurchaseDataAllowance', title: 'Allowed rollover Data', unit: '', value: '' },
    ]);
    expect(reports).toHaveBeenCalledTimes(8);
  });

  // "lots" throws before the flag is set and before the row is added, so the voice flag keeps its
  // initial false. The data row is worked out separately and still gives "Yes".
  it('drops and reports a bonus row whose allowance does not read as a number, leaving its rollover empty', () => {
    const rows = getPostpayCharacteristicByMap({ 'ocs.PurchaseVoiceAllowance': 'lots', 'ocs.PurchaseDataAllowance': '1' });
    expect(row(rows, 'ocs.PurchaseVoiceAllowance', 'Bonus Voice')).toBeUndefined();
    expect(rows.at(-2)!.value).toBe('');
    expect(rows.at(-1)!.value).toBe('Yes');
    expect(reports).toHaveBeenCalledTimes(1);
  });
});
