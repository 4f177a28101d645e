// What the notification page draws from the customer record, and the change a
// tap on each switch asks for (the opposite of the position drawn).
import type { CustomerModel } from '../../models';

/** The record's flag value of a customer who accepts such e-mail. */
export const ACCEPTS = 2;
/** Sent for "off": any value but 2 becomes "NO_NOTIFICATION". */
export const REFUSES = 0;

export interface DrawnNotifications {
  readonly notifyNewsLetter: boolean;
  readonly notifySpecialOffers: boolean;
  readonly allMarketing: boolean;
}

export function drawnNotifications(customer: CustomerModel | null | undefined): DrawnNotifications {
  const notifyNewsLetter = customer?.notifyNewsletters === ACCEPTS;
  const notifySpecialOffers = customer?.notifySpecialOffers === ACCEPTS;
  return { notifyNewsLetter, notifySpecialOffers, allMarketing: notifyNewsLetter && notifySpecialOffers };
}

export type NotificationSwitch = 'all' | 'specialOffers' | 'newsletter';

/** The positions drawn that a switch hands on: "All" hands the combined one for both. */
export interface ToggleFlags {
  readonly notifyNewsletters?: boolean;
  readonly notifySpecialOffers?: boolean;
}

export function flagsOf(which: NotificationSwitch, drawn: DrawnNotifications): ToggleFlags {
  switch (which) {
    case 'all': return { notifyNewsletters: drawn.allMarketing, notifySpecialOffers: drawn.allMarketing };
    case 'specialOffers': return { notifySpecialOffers: drawn.notifySpecialOffers };
    case 'newsletter': return { notifyNewsletters: drawn.notifyNewsLetter };
  }
}

/** The arguments of the customer update, in its order; a flag not given stays unchanged (none). */
export interface CustomerChange {
  readonly customerUUID: string;
  readonly externalRef5: string | null;
  readonly newsletters: number | null;
  readonly specialOffers: number | null;
}

const opposite = (on: boolean | undefined): number | null => (on === undefined ? null : on ? REFUSES : ACCEPTS);

export function customerChange(customerUUID: string, externalRef5: string, flags: ToggleFlags): CustomerChange {
  return {
    customerUUID,
    externalRef5: externalRef5 === '' ? null : externalRef5,
    newsletters: opposite(flags.notifyNewsletters),
    specialOffers: opposite(flags.notifySpecialOffers),
  };
}
