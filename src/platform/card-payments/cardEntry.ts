// The card entry both implementations use: it checks what is typed (number by
// its check digit, expiry against today, CVC length) and keeps the values in a
// private table that only the port's implementations read.
import { Clock, luhnSum } from '../../lib';
import type { CardEntry, CardFieldDetails, CardInput, FieldValidity } from './CardPayments';

export interface CardValues {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

/**
 * Tested against the digits typed so far, so 37 already names AmericanExpress; a number that
 * matches no row becomes 'Unknown' and is held to a three-digit CVC.
 */
const BRANDS: Array<[RegExp, string]> = [
  [/^4/, 'Visa'],
  [/^(5[1-5]|2[2-7])/, 'MasterCard'],
  [/^3[47]/, 'AmericanExpress'],
];

const luhn = (digits: string): boolean => luhnSum(digits) === 0;

/**
 * Tells a number still being typed from a wrong one: 12 to 15 digits that fail the check digit
 * stay Incomplete because more may follow, while 16 to 19 failing digits are Invalid. Empty text
 * is Incomplete.
 */
function numberValidity(digits: string): FieldValidity {
  if (digits.length < 12) return /^\d*$/.test(digits) ? 'Incomplete' : 'Invalid';
  if (!/^\d{12,19}$/.test(digits)) return 'Invalid';
  if (luhn(digits)) return 'Valid';
  return digits.length < 16 ? 'Incomplete' : 'Invalid';
}

/**
 * Leaves the month's range unchecked: 13/30 parses as month 13 of 2030, and expiryValidity turns
 * it down.
 */
function parseExpiry(text: string): { month: number; year: number } | null {
  const m = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(text);
  if (!m) return null;
  const month = Number(m[1]);
  const year = m[2]!.length === 2 ? 2000 + Number(m[2]) : Number(m[2]);
  return { month, year };
}

function expiryValidity(text: string): FieldValidity {
  if (text.trim() === '') return 'Incomplete';
  const e = parseExpiry(text);
  // Text that can still grow into a date, such as 12/ or 12/203, is Incomplete; letters make it
  // Invalid.
  if (!e) return /^\s*\d{0,2}\s*\/?\s*\d{0,3}\s*$/.test(text) ? 'Incomplete' : 'Invalid';
  if (e.month < 1 || e.month > 12) return 'Invalid';
  const now = Clock.now();
  // A card is good through its expiry month, and getMonth counts from 0: in June 2026, 06/26 is
  // not past because 6 < 5 + 1 is false, while 05/26 is.
  const past = e.year < now.getFullYear() || (e.year === now.getFullYear() && e.month < now.getMonth() + 1);
  return past ? 'Invalid' : 'Valid';
}

function cvcValidity(cvc: string, brand: string): FieldValidity {
  const want = brand === 'AmericanExpress' ? 4 : 3;
  if (!/^\d*$/.test(cvc) || cvc.length > want) return 'Invalid';
  return cvc.length === want ? 'Valid' : 'Incomplete';
}

const secrets = new WeakMap<CardEntry, () => CardValues | null>();

/** The typed values of a complete entry, for the port's implementations only (never exported from the port). */
export function cardValuesOf(entry: CardEntry): CardValues | null {
  return secrets.get(entry)?.() ?? null;
}

export function createCardEntry(): CardEntry {
  let number = '';
  let expiry = '';
  let cvc = '';
  const listeners = new Set<(d: CardFieldDetails) => void>();

  const compute = (): CardFieldDetails => {
    const digits = number.replace(/[\s-]/g, '');
    const brand = BRANDS.find(([re]) => re.test(digits))?.[1] ?? 'Unknown';
    const validNumber = numberValidity(digits);
    const validExpiryDate = expiryValidity(expiry);
    const validCVC = cvcValidity(cvc, brand);
    const e = parseExpiry(expiry);
    return Object.freeze({
      complete: validNumber === 'Valid' && validExpiryDate === 'Valid' && validCVC === 'Valid',
      brand,
      last4: validNumber === 'Valid' ? digits.slice(-4) : null,
      expiryMonth: e?.month ?? null,
      expiryYear: e?.year ?? null,
      validNumber,
      validExpiryDate,
      validCVC,
    });
  };

  let details = compute();
  const changed = () => {
    // Replaced before the listeners run, so one that reads entry.details sees the same new state
    // it is handed.
    details = compute();
    for (const l of listeners) l(details);
    return details;
  };

  const entry: CardEntry = {
    get details() {
      return details;
    },
    update(input: CardInput) {
      // A field left undefined keeps its text, while an empty string clears it; listeners hear
      // once per call however many fields came.
      if (input.number !== undefined) number = input.number;
      if (input.expiry !== undefined) expiry = input.expiry;
      if (input.cvc !== undefined) cvc = input.cvc;
      return changed();
    },
    clear() {
      number = '';
      expiry = '';
      cvc = '';
      changed();
    },
    onChange(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
  };
  secrets.set(entry, () => {
    // Complete details imply an expiry that parsed, which is what the non-null assertion below
    // rests on.
    if (!details.complete) return null;
    const e = parseExpiry(expiry)!;
    return { number: number.replace(/[\s-]/g, ''), expMonth: e.month, expYear: e.year, cvc };
  });
  return entry;
}
