/*
 * Checks the notification rules without rendering anything: record to drawn positions, drawn
 * positions to flags, flags to the arguments of the update. The cases feed the output of one rule
 * into the next, as the page does on a tap, so a change in any of them shows up here. Codes are
 * compared through `wire`, which turns them into the words the update would write.
 */
import { describe, expect, it } from 'vitest';
import { CustomerModel } from '../../models';
import { customerChange, drawnNotifications, flagsOf, type NotificationSwitch } from './notificationRules';

/**
 * The empty reference has no bearing on the flags; the last test covers it separately.
 */
const customer = (newsletters: number, offers: number) => new CustomerModel({ uuid: 'c-1', externalRef5: '', notifyNewsletters: newsletters, notifySpecialOffers: offers });
/** What the update would write: "EMAIL" for 2, "NO_NOTIFICATION" for any other code, absent for none. */
const wire = (code: number | null) => (code === null ? undefined : code === 2 ? 'EMAIL' : 'NO_NOTIFICATION');

describe('the drawn switches', () => {
  // The columns are the newsletter code, the offers code and the expected drawing. The row with 1
  // and 3 pins down that only exactly 2 counts as on, not just any number above 0.
  it.each([
    [0, 0, { notifyNewsLetter: false, notifySpecialOffers: false, allMarketing: false }],
    [2, 0, { notifyNewsLetter: true, notifySpecialOffers: false, allMarketing: false }],
    [0, 2, { notifyNewsLetter: false, notifySpecialOffers: true, allMarketing: false }],
    [2, 2, { notifyNewsLetter: true, notifySpecialOffers: true, allMarketing: true }],
    [1, 3, { notifyNewsLetter: false, notifySpecialOffers: false, allMarketing: false }],
  ])('newsletters %i and special offers %i', (n, o, drawn) => {
    expect(drawnNotifications(customer(n, o))).toEqual(drawn);
  });

  it('without a customer every switch is off', () => {
    expect(drawnNotifications(undefined)).toEqual({ notifyNewsLetter: false, notifySpecialOffers: false, allMarketing: false });
  });
});

describe('the change a tap asks for', () => {
  // The two numbers are the record before the tap. In the first row, 2 and 0 draw "All" off, so
  // off is handed on for both flags and both become 2, "EMAIL", even though the newsletters were
  // on already.
  it.each<[string, number, number, NotificationSwitch, { newsletters?: string; specialOffers?: string }]>([
    ['"All" with only newsletters on switches both on', 2, 0, 'all', { newsletters: 'EMAIL', specialOffers: 'EMAIL' }],
    ['"All" with both on switches both off', 2, 2, 'all', { newsletters: 'NO_NOTIFICATION', specialOffers: 'NO_NOTIFICATION' }],
    ['"All" with both off switches both on', 0, 0, 'all', { newsletters: 'EMAIL', specialOffers: 'EMAIL' }],
    ['"Newsletter" off changes only the newsletters', 0, 2, 'newsletter', { newsletters: 'EMAIL' }],
    ['"Newsletter" on turns it off', 2, 0, 'newsletter', { newsletters: 'NO_NOTIFICATION' }],
    ['"Special Offers" on changes only the offers', 0, 2, 'specialOffers', { specialOffers: 'NO_NOTIFICATION' }],
  ])('%s', (_what, n, o, which, expected) => {
    const change = customerChange('c-1', '', flagsOf(which, drawnNotifications(customer(n, o))));
    const sent = { newsletters: wire(change.newsletters), specialOffers: wire(change.specialOffers) };
    // Flags with the code null are dropped, so `expected` names just the ones the tap writes.
    expect(Object.fromEntries(Object.entries(sent).filter(([, v]) => v !== undefined))).toEqual(expected);
  });

  // An empty reference has to become null rather than travel as an empty string.
  it.each([['an account number', 'ACC-1', 'ACC-1'], ['an empty one', '', null]])('passes the record\'s ExternalRef5 back only when not empty: %s', (_what, ref, sent) => {
    expect(customerChange('c-1', ref, { notifyNewsletters: true }).externalRef5).toBe(sent);
  });
});
