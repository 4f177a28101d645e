/*
 * Checks the rules that decide which SIM overview entries show, whether a product-type transfer is
 * possible and whether a number port is under way. A small table of feature members plays the part
 * of the page's entries, and the cases run it through the shared filter with different feature
 * lists and transfer flags. The transfer and porting rules are called directly, as plain functions
 * of their arguments.
 */
import { MobileFeature } from '../../../helpers/mobile-features';
import { MobileProductType } from '../../../models';
import { hasSeparatorAbove, portingInProgress, productTransferAvailable, shownEntries } from './simOverviewRules';

const F = MobileFeature;
/**
 * VAS_SETTINGS has to stay first: the separator case below compares against slice(1), which leaves
 * out index 0.
 */
const table = [F.VAS_SETTINGS, F.SIM_SWAP, F.DISABLE_SIM, F.ENABLE_SIM, F.SIM_DETAILS, F.NUMBER_PORTING, F.CHANGE_NUMBER, F.PRODUCT_TRANSFER].map((member) => ({ member }));
const shown = (features: MobileFeature[], transferAvailable = true) => shownEntries(table, { features, transferAvailable }).map((e) => e.member.name);

describe('the overview entries', () => {
  it.each<[string, MobileFeature[], boolean, string[]]>([
    ['NONE shows nothing', [F.NONE], true, []],
    ['ALL shows every entry in order', [F.ALL], true, table.map((e) => e.member.name)],
    ['ALL without a possible transfer leaves it out', [F.ALL], false, table.filter((e) => e.member !== F.PRODUCT_TRANSFER).map((e) => e.member.name)],
    ['named features keep the table order, not the list order', [F.SIM_DETAILS, F.NONE, F.VAS_SETTINGS], true, ['VAS_SETTINGS', 'SIM_DETAILS']],
    ['a named transfer still needs the transfer rule', [F.PRODUCT_TRANSFER], false, []],
  ])('%s', (_name, features, transfer, expected) => {
    expect(shown(features, transfer)).toEqual(expected);
  });

  it('every entry but the supplementary one has a separator above it', () => {
    expect(table.filter((e) => hasSeparatorAbove(e.member)).map((e) => e.member)).toEqual(table.slice(1).map((e) => e.member));
  });
});

describe('product transfer', () => {
  // With one offered type the current type decides; with two or none only the count does, so
  // prepay stays transferable when postpay is offered beside it.
  it.each<[string, MobileProductType[], MobileProductType, boolean]>([
    ['one offered type equal to the current one', [MobileProductType.prepay], MobileProductType.prepay, false],
    ['one offered type other than the current one', [MobileProductType.prepay], MobileProductType.postpay, true],
    ['several offered types', [MobileProductType.prepay, MobileProductType.postpay], MobileProductType.prepay, true],
    ['no offered type', [], MobileProductType.prepay, false],
  ])('%s', (_name, available, current, expected) => {
    expect(productTransferAvailable(available, current)).toBe(expected);
  });
});

describe('porting in progress', () => {
  it.each<[unknown, boolean]>([
    [undefined, false], [0, false], [1, true], [3, true], [6, true], [7, false], [11, false], [12, false],
  ])('porting state %s → %s', (state, expected) => {
    // An undefined state drops the whole product, so that row covers an absent product; the rows 0
    // and 1, 6 and 7 sit on both edges of the range.
    const product = state === undefined ? undefined : { portingState: state as number };
    expect(portingInProgress(product)).toBe(expected);
  });
});
