/*
 * Pins down the conversion between the two forms of a SIM number and the Luhn arithmetic beneath
 * it. The first suite feeds typed numbers to the public method and compares the refusals and both
 * accepted forms, going from one form to the other and back. The second calls the digit helpers
 * directly, so a failure there points at the sum and not at the length or prefix rules.
 */
import { describe, expect, it } from 'vitest';
import { ChecksumCalculation } from './ChecksumCalculation';

/**
 * The static methods can be taken off the class because they call each other through the class
 * name and not through `this`.
 */
const { getSIMIDorICCID, _validate, _calculate } = ChecksumCalculation;

// A 16-digit SIM ID and its 19-digit ICCID, the check digit worked out by hand:
// 89 6421 0000 0000 0012 → the Luhn digit of "896421000000000012" is 0.
const SIM_ID_16 = '6421000000000012';
/**
 * The doubled and plain digits add up to 4+1+2+2+8+6+9+8 = 40, a multiple of 10, hence the final
 * 0.
 */
const ICCID_19 = '8964210000000000120';

describe('ChecksumCalculation.getSIMIDorICCID', () => {
  it.each([
    ['14 digits of a SIM ID', '64210000000001', 'Input not long enough'],
    ['14 digits of an ICCID', '89642100000000', 'Input not long enough'],
    ['17 digits starting with 64', '64210000000000123', 'Invalid SIMID length'],
    ['23 digits starting with 8964', '89642100000000001234567', 'Invalid ICCID length'],
    ['an ICCID whose last digit is off', '8964210000000000128', 'Invalid ICCID - check input'],
    ['15 digits starting with 89 but not 8964', '891234567890123', 'Invalid ICCID/SIMID'],
    ['15 digits starting elsewhere', '123456789012345', 'Invalid ICCID/SIMID'],
  ])('refuses %s', (_name, input, message) => {
    // Compares the whole result, so a refusal that left a half-filled SIMID or ICCID beside its
    // message would fail too.
    expect(getSIMIDorICCID(input)).toEqual({ SIMID: '', ICCID: '', ErrorMessage: message, Valid: false });
  });

  it('takes a 15-digit SIM ID unchanged and gives an 18-digit ICCID that passes the check', () => {
    // 15 digits is the shortest input accepted; "89" in front and one check digit behind make 2 +
    // 15 + 1 = 18.
    const r = getSIMIDorICCID('642100000000001');
    expect(r.SIMID).toBe('642100000000001');
    expect(r.ICCID).toHaveLength(18);
    expect(r.ICCID.startsWith('89642100000000001')).toBe(true);
    expect(_validate(r.ICCID)).toBe(true);
    expect(r).toMatchObject({ ErrorMessage: '', Valid: true });
  });

  it('cuts the SIM ID out of a valid ICCID, and that SIM ID converts back to the same ICCID', () => {
    const r = getSIMIDorICCID(ICCID_19);
    expect(r).toEqual({ SIMID: SIM_ID_16, ICCID: ICCID_19, ErrorMessage: '', Valid: true });
    // The way back recomputes the check digit from the 16 digits, so both directions must agree on
    // it.
    expect(getSIMIDorICCID(r.SIMID).ICCID).toBe(ICCID_19);
  });

  it('keeps the four keys in their order', () => {
    // Even a refused empty input has the four keys: spreading the blank result first fixes their
    // places, and overwriting a key does not move it.
    expect(Object.keys(getSIMIDorICCID(''))).toEqual(['SIMID', 'ICCID', 'ErrorMessage', 'Valid']);
  });
});

describe('the Luhn digit', () => {
  it.each([
    // The textbook example: 7992739871 takes 3.
    ['7992739871', 3],
    ['896421000000000012', 0],
    ['896421000000000013', 8],
    ['0', 0],
  ])('of %s is %i', (digits, check) => {
    // "…0012" sums to 40 and takes 0; "…0013" doubles its 3 to 6, sums to 42 and takes 8. A zero
    // sum must give 0, not 10.
    expect(_calculate(digits)).toBe(check);
    expect(_validate(`${digits}${check}`)).toBe(true);
  });
});
