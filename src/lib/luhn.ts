// The Luhn sum behind card numbers and SIM card numbers (ICCIDs).

/** The Luhn sum of a digit text modulo 10: the last digit as it is, the one before doubled, alternately towards the front. 0 means valid. */
export function luhnSum(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10;
}
