/*
 * Checks the pure rules that turn a status answer into the rows of the details page.
 * `readSimStatus` supplies the input of the row tests, either as a filled answer or as the empty
 * status with single fields replaced, so a change in the reader can fail those tests too. Nothing
 * here is changed between tests, so their order is free.
 */
import { MobileProductType } from '../../../models';
import { EMPTY_SIM_STATUS, detailLines, esimCopyLines, readSimStatus, simRequestType } from './detailsSimRules';

const full = readSimStatus({
  SIMID: '640000000000002', MSISDN: '64211000002', Enabled: true, PUKCode1: '1234', PUKCode2: '5678',
  ESIM: { ConfirmationCode: 'CONF0002', Data: 'LPA:1$smdp.demo.orvo.test$ACT-0002' },
});

describe('reading the SIM status', () => {
  it('a status without keys (or with nulls) gives an empty number, an inactive SIM and no eSIM', () => {
    // Null texts become '', a null `Enabled` is not true, and a null `ESIM` is read as an empty
    // map.
    expect(readSimStatus({ MSISDN: null, Enabled: null, ESIM: null })).toEqual(EMPTY_SIM_STATUS);
    // Literal values pin the constant, which is itself built by `readSimStatus`.
    expect(EMPTY_SIM_STATUS).toMatchObject({ msisdn: '', enabled: false, esimData: '' });
  });

  it('only a postpay product asks with the type "postpay"', () => {
    expect(simRequestType(MobileProductType.postpay)).toBe('postpay');
    for (const t of [MobileProductType.prepay, MobileProductType.payg, MobileProductType.none]) expect(simRequestType(t)).toBe('prepay');
  });
});

describe('the rows shown', () => {
  it('PUK rows only when the setting allows them', () => {
    expect(detailLines(full, false).map((l) => l.label)).toEqual(['SIM ID', 'Phone Number', 'Confirmation Code']);
    expect(detailLines(full, true).map((l) => l.label)).toEqual(['SIM ID', 'Phone Number', 'Confirmation Code', 'PUK Code 1', 'PUK Code 2']);
  });

  it('the phone number row shows even when empty; the other rows need a value', () => {
    // The flag is true here, so the PUK rows are missing only because their codes are empty.
    expect(detailLines(EMPTY_SIM_STATUS, true)).toEqual([{ label: 'Phone Number', value: '' }]);
  });

  // 'LPA:1$$ACT-9' splits into 'LPA:1', '' and 'ACT-9': the empty part loses its row, yet the
  // third keeps its place.
  it.each([
    ['three parts', 'LPA:1$smdp.demo.orvo.test$ACT-0002', '', [['SMDP+ Address', 'smdp.demo.orvo.test'], ['Activation Code (SMDP+ ID)', 'ACT-0002']]],
    ['no "$"', 'LPA-ONLY', '', []],
    ['an empty second part', 'LPA:1$$ACT-9', 'C1', [['Activation Code (SMDP+ ID)', 'ACT-9'], ['Confirmation Code', 'C1']]],
  ])('eSIM data with %s gives its copy rows', (_, data, code, rows) => {
    const status = { ...EMPTY_SIM_STATUS, esimData: data, confirmationCode: code };
    expect(esimCopyLines(status).map((l) => [l.label, l.value])).toEqual(rows);
  });
});
