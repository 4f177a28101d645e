// The state of an invoice, with the pill text and colour the status marks of
// invoices and receipts show, and the lenient reading of first-generation invoices.
import { defineEnum, type EnumMember, type MemberOf } from '../../lib';
import { ColorStatusEnum } from '../enums';

/** Looks up the current brand's status colour (32-bit ARGB) for a mode, or nothing. */
export type StatusColorLookup = (isDarkMode: boolean, key: ColorStatusEnum) => number | undefined;

let lookup: StatusColorLookup = () => undefined;

/**
 * The UI kit installs the brand's status-colour table here at start-up; records
 * sit below the UI kit and cannot import it. Without one the fallback colours apply.
 */
export function setStatusColorLookup(next: StatusColorLookup | undefined): void {
  lookup = next ?? (() => undefined);
}

const TRANSPARENT = 0x00000000;
const GREY = 0xff9e9e9e;

// Member name -> (brand colour key, fallback colour); a missing key means a fixed colour.
const COLOURS: Readonly<Record<string, { key?: ColorStatusEnum; fallback: number }>> = {
  OPEN: { fallback: TRANSPARENT },
  DUE: { key: ColorStatusEnum.DUE, fallback: 0xffffa801 },
  OVERDUE: { key: ColorStatusEnum.LOW, fallback: 0xffff1f00 },
  PAID: { key: ColorStatusEnum.PAID, fallback: 0xff5ae090 },
  COMPLETED: { key: ColorStatusEnum.PAID, fallback: 0xff5ae090 },
  VOID: { fallback: GREY },
};

const methods = {
  /** The member's name ("OVERDUE"): the label of a status mark. */
  parse(this: EnumMember): string {
    return this.name;
  },
  /** The fill of the member's status mark in the given mode, as 32-bit ARGB. */
  color(this: EnumMember, isDarkMode: boolean): number {
    const entry = COLOURS[this.name] ?? { fallback: GREY };
    return (entry.key && lookup(isDarkMode, entry.key)) ?? entry.fallback;
  },
};

const base = defineEnum('InvoiceStatus', {
  OPEN: methods,
  DUE: methods,
  OVERDUE: methods,
  PAID: methods,
  COMPLETED: methods,
  VOID: methods,
});

export const InvoiceStatus = Object.freeze({
  ...base,
  /** First-generation reading: upper-cased; "PAID" and "COMPLETED" give PAID, unknown texts VOID. Never COMPLETED. */
  fromString(text: string): InvoiceStatus {
    switch (text.toUpperCase()) {
      case 'OPEN': return base.OPEN;
      case 'DUE': return base.DUE;
      case 'OVERDUE': return base.OVERDUE;
      case 'PAID':
      case 'COMPLETED': return base.PAID;
      default: return base.VOID;
    }
  },
});
export type InvoiceStatus = MemberOf<typeof base>;
