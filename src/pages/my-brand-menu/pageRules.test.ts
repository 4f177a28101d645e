/*
 * Checks the pure rules behind three pages of this menu: paying a bill, the balance and the
 * automatic top-up. Each function is called directly with literal values, so no page, subscription
 * or request is involved. The top-up cases follow a setting around its whole path: from the stored
 * map to field text, from text to numbers, from numbers to the save button's state, and back to
 * the map that is stored.
 */
import { describe, expect, it } from 'vitest';
import { DocumentTimestamp } from '../../lib';
import { TransactionsModel } from '../../models';
import { showsBalanceCard, transactionAmountText, transactionRows } from './balanceRules';
import { initialMode, notEnoughRouteBalance } from './payBillRules';
import { fieldText, prefillFrom, readAmount, readDays, saveDisabled, successText, topUpMap } from './topUpAutoRules';

describe('the pay-bill page', () => {
  // Only the number 1 opens the second page. The string "1" falls back to page 0, so the mode is
  // not converted first.
  it.each([[0, 0], [1, 1], [undefined, 0], [2, 0], ['1', 0], [null, 0]])('mode %j opens page %i', (mode, page) => {
    expect(initialMode(mode)).toBe(page);
  });

  it('writes the route limit with two decimals at every "%1%"', () => {
    expect(notEnoughRouteBalance('limited by $%1% (left: %1%)', 20)).toBe('limited by $20.00 (left: 20.00)');
  });
});

describe('the balance page', () => {
  // Only an exact zero can hide the card; a negative balance of -500 still shows.
  it.each([
    [true, 0, false],
    [true, 1, true],
    [false, 0, true],
    [true, -500, true],
  ])('with "hide_prepay_balance_if_zero" %s a balance of %i shows the card: %s', (hide, cents, shown) => {
    expect(showsBalanceCard(hide, cents)).toBe(shown);
  });

  // The sign comes from the number after the dollar mark: -500 / 100 is -5, written "-5.00" behind
  // "$".
  it.each([[1050, '$10.50'], [-500, '$-5.00'], [0, '$0.00'], [7, '$0.07']])('%i cents read %s', (cents, text) => {
    expect(transactionAmountText(cents)).toBe(text);
  });

  it('lists the transactions in the order given, coloured by sign, and leaves out those it cannot draw', () => {
    // Months count from 0 in Date, so this is 9 January.
    const at = DocumentTimestamp.fromDate(new Date(2026, 0, 9, 16, 5));
    const rows = transactionRows([
      new TransactionsModel({ amount: -500, description: 'Roaming', createdAt: at }),
      new TransactionsModel({ description: 'No amount', createdAt: at }),
      new TransactionsModel({ amount: 100, description: 'No time' }),
      new TransactionsModel({ amount: 3000, createdAt: at }),
    ]);
    // The second and third entries lack an amount or a time and drop out. The last one stays, with
    // an empty text for its missing description.
    expect(rows.map((r) => [r.amountText, r.description, r.positive])).toEqual([['$-5.00', 'Roaming', false], ['$30.00', '', true]]);
  });
});

describe('the automatic top-up form', () => {
  // Null means there is nothing to prefill, which is not the same as a stored setting of zeros:
  // that one gives a result with empty fields. A missing status reads as false.
  it.each([
    ['nothing yet (the empty map)', {}, null],
    ['no entry', null, null],
    ['a stored setting', { status: true, amount: 20, days: 7, type: 'EVERY_DAY' }, { status: true, amountText: '20', daysText: '7', isEveryDay: true }],
    ['zeros', { status: false, amount: 0, days: 0, type: 'EVERY_DAY' }, { status: false, amountText: '', daysText: '', isEveryDay: true }],
    ['the balance mode', { amount: 15, type: 'LESS_ONE' }, { status: false, amountText: '15', daysText: '', isEveryDay: false }],
    ['an unknown mode', { amount: 5, days: 3, type: 'WEEKLY' }, { status: false, amountText: '5', daysText: '3', isEveryDay: false }],
  ])('prefills from %s', (_what, map, prefill) => {
    expect(prefillFrom(map)).toEqual(prefill);
  });

  // Both 0 and "0" become an empty field, so the placeholder shows instead of a zero.
  it.each([[undefined, ''], [null, ''], [0, ''], ['0', ''], [12, '12'], [2.5, '2.5']])('writes the stored %j as %j', (value, text) => {
    expect(fieldText(value)).toBe(text);
  });

  // Empty text means 0, while unreadable text keeps the last number: "x" and "1.5" both leave 4.
  it.each([['', 4, 0], ['7', 4, 7], ['07', 4, 7], ['x', 4, 4], ['1.5', 4, 4]])('days from %j (last %i) are %i', (text, last, days) => {
    expect(readDays(text, last)).toBe(days);
  });

  it.each([['', 9, 0], ['25', 9, 25], ['abc', 9, 9]])('the amount from %j (last %i) is %i', (text, last, amount) => {
    expect(readAmount(text, last)).toBe(amount);
  });

  // An amount of 0 blocks saving in both modes. Days of 0 block it only in the every-few-days
  // mode, so 0 days with 15 dollars can be saved in the other.
  it.each([
    [true, 0, 10, true],
    [true, 1, 10, false],
    [true, 3, 0, true],
    [false, 0, 15, false],
    [false, 0, 0, true],
  ])('every few days %s, %i days and %i dollars: saving is off %s', (everyDay, days, amount, off) => {
    expect(saveDisabled(everyDay, days, amount)).toBe(off);
  });

  it('writes all four values, the days in both modes', () => {
    expect(topUpMap(false, 25, 3, true)).toEqual({ 'top-up-auto': { status: false, amount: 25, days: 3, type: 'EVERY_DAY' } });
    expect(topUpMap(true, 15, 0, false)).toEqual({ 'top-up-auto': { status: true, amount: 15, days: 0, type: 'LESS_ONE' } });
  });

  // The price gets two decimals and the days none. The dollar mark belongs to the template, so the
  // second price appears without it.
  it('replaces every "%days%" and "%price%"', () => {
    expect(successText('$%price% every %days% days (%days%, %price%)', 3, 10)).toBe('$10.00 every 3 days (3, 10.00)');
  });
});
