// Checks the number a customer types to name a SIM card and gives both of its
// forms: the ICCID ("89", "64", the card's digits, a Luhn check digit) and the SIM ID.
import { luhnSum } from '../../../lib';

export interface SimNumberCheck {
  readonly SIMID: string;
  readonly ICCID: string;
  readonly ErrorMessage: string;
  readonly Valid: boolean;
}

const TELECOM = '89';
const NZ = '64';

export class ChecksumCalculation {
  /** The SIM ID and ICCID of a typed number, or the reason (a text key) it is refused. */
  static getSIMIDorICCID(s: string): SimNumberCheck {
    const result = { SIMID: '', ICCID: '', ErrorMessage: '', Valid: false };
    const n = s.length;
    // The length comes first: a short number is refused whatever it starts with.
    if (n < 15) return { ...result, ErrorMessage: 'Input not long enough' };
    if (s.startsWith(TELECOM + NZ)) {
      if (n > 22) return { ...result, ErrorMessage: 'Invalid ICCID length' };
      if (!ChecksumCalculation._validate(s)) return { ...result, ErrorMessage: 'Invalid ICCID - check input' };
      return { ...result, SIMID: s.substring(2, n - 1), ICCID: s, Valid: true };
    }
    if (s.startsWith(NZ)) {
      if (n > 16) return { ...result, ErrorMessage: 'Invalid SIMID length' };
      return { ...result, SIMID: s, ICCID: `${TELECOM}${s}${ChecksumCalculation._calculate(TELECOM + s)}`, Valid: true };
    }
    return { ...result, ErrorMessage: 'Invalid ICCID/SIMID' };
  }

  /** The Luhn sum modulo 10: the last digit as it is, the one before doubled, alternately towards the front. */
  static _checksum(s: string): number {
    return luhnSum(s);
  }

  static _validate(s: string): boolean {
    return ChecksumCalculation._checksum(s) === 0;
  }

  /** The check digit that makes `s` followed by it valid. */
  static _calculate(s: string): number {
    const c = ChecksumCalculation._checksum(`${s}0`);
    return c === 0 ? 0 : 10 - c;
  }
}
