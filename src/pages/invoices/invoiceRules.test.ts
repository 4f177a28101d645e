// The rules beside the invoice pages: paging and sorting of the list, the card
// texts, the collapse thresholds, the cycle choice, and the details' amounts.
import { afterEach, describe, expect, it } from 'vitest';
import { InvoiceModel, InvoiceModelV2, InvoicesResult } from '../../models';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { CYCLE_CHOICES, _getCurrentIndex } from './billCycleRules';
import { NO_DESCRIPTION_PLACEHOLDER, currentRows, paymentRows, shownRows, splitOpen } from './firstGenerationRules';
import { bankTransactionsOn, billingCycleOn, brandName, remainingAmount } from './invoiceDetailsRules';
import { NO_INVOICES, addPage, nextPageNumber, periodText, shownEntries, type InvoiceLists } from './invoiceListRules';

// The brand-name and switch cases load their own settings, so these are unloaded after every test
// and one case's brand cannot decide the next one's result.
afterEach(() => unloadConfigForTest());

/**
 * A raw invoice record with the capitalised keys the models parse. The extra fields are spread
 * last, so they can also replace Number or Status.
 */
const inv = (Number: string, Status: string, json: object = {}) => ({ Number, Status, ...json });
/**
 * Builds a page through the real parser, so the paging rules are tested on model objects. PageSize
 * stays 10 however many invoices are given, because addPage and nextPageNumber look only at the
 * page number and the total. The cast lets the short records stand in for full ones.
 */
function page(pageNumber: number, totalPages: number, invoices: object[]): InvoicesResult {
  return InvoicesResult.fromAnswer({ PageInfo: { PageNumber: pageNumber, TotalPages: totalPages, PageSize: 10 }, Invoices: invoices as never });
}
const numbers = (list: readonly InvoiceModelV2[]) => list.map((i) => i.number);

describe('paging the invoice list', () => {
  it('asks for page 1, then each next page, and nothing once the last is loaded', () => {
    expect(nextPageNumber(null)).toBe(1);
    expect(nextPageNumber(page(1, 3, []).pageInfo)).toBe(2);
    expect(nextPageNumber(page(3, 3, []).pageInfo)).toBeNull();
    // A page number past the total also ends the paging: 4 < 3 is false, so no page 5 is
    // requested.
    expect(nextPageNumber(page(4, 3, []).pageInfo)).toBeNull();
  });

  it('23 invoices, 2 open on page 1: 2 cards and 8 previous; pages 2 and 3 add to the previous ones', () => {
    // Indexes 0 and 1 are OPEN and the other eight PAID, which gives the 2 and 8 expected below.
    const first = Array.from({ length: 10 }, (_, i) => inv(`P1-${i}`, i < 2 ? 'OPEN' : 'PAID'));
    let lists: InvoiceLists = addPage(NO_INVOICES, page(1, 3, first));
    expect(numbers(lists.open)).toEqual(['P1-0', 'P1-1']);
    expect(lists.previous).toHaveLength(8);
    lists = addPage(lists, page(2, 3, Array.from({ length: 10 }, (_, i) => inv(`P2-${i}`, 'PAID'))));
    // DUE is not OPEN, so these three count as previous invoices.
    lists = addPage(lists, page(3, 3, Array.from({ length: 3 }, (_, i) => inv(`P3-${i}`, 'DUE'))));
    expect(lists.open).toHaveLength(2);
    // 8 left from page 1, plus 10 from page 2 and 3 from page 3.
    expect(lists.previous).toHaveLength(21);
    expect(nextPageNumber(lists.pageInfo)).toBeNull();
  });

  it('an open invoice of a later page joins the open ones and leaves the previous ones', () => {
    let lists = addPage(NO_INVOICES, page(1, 2, [inv('A', 'OPEN'), inv('B', 'PAID')]));
    // On page 2 the lists hold open [A] and previous [B]. The page adds C and D, only D is open,
    // and D is then filtered out of [B, C, D]. The lower-case "open" also pins that the model
    // reads the status without regard to case.
    lists = addPage(lists, page(2, 2, [inv('C', 'PAID'), inv('D', 'open')]));
    expect(numbers(lists.open)).toEqual(['A', 'D']);
    expect(numbers(lists.previous)).toEqual(['B', 'C']);
  });
});

describe('card texts and collapsing', () => {
  it.each([
    ['both dates', new Date(2026, 2, 1), new Date(2026, 2, 31), '01 Mar 2026 - 31 Mar 2026'],
    ['a missing start', null, new Date(2026, 2, 31), ''],
    ['a start at the epoch', new Date(0), new Date(2026, 2, 31), ''],
  ])('a period with %s reads %j', (_what, start, end, text) => {
    // Month 2 is March, as JavaScript months count from 0. One unusable end empties the whole
    // text, and a date at time 0 counts as missing.
    expect(periodText(start, end)).toBe(text);
  });

  it.each([
    [4, false, 4],
    [5, true, 4],
    [7, true, 4],
  ])('a V2 card of %i entries, collapsible %s, shows %i collapsed', (count, collapsible, shown) => {
    // Always asked for the collapsed state. Four entries stay below the threshold of 5 and are
    // shown whole; 5 and 7 are both cut to the first 4.
    const r = shownEntries(Array.from({ length: count }, (_, i) => i), true);
    expect([r.collapsible, r.shown.length]).toEqual([collapsible, shown]);
  });

  it.each([
    [3, false, 3],
    [4, true, 3],
  ])('an older card of %i rows, collapsible %s, shows %i collapsed', (count, collapsible, shown) => {
    // The older cards collapse one row earlier: 4 rows already reach the threshold and are cut to
    // 3.
    const r = shownRows(Array.from({ length: count }, (_, i) => i), true);
    expect([r.collapsible, r.shown.length]).toEqual([collapsible, shown]);
  });
});

describe('first-generation rows', () => {
  // A first-generation record with the least the cases need. Fields passed in win over these
  // defaults, so a record without a status is PAID.
  const old = (json: object) => InvoiceModel.fromJson({ PeriodStartNanos: 0, PeriodEndNanos: 0, DueAtNanos: 0, Status: 'PAID', Lines: [], ...json });
  it('OPEN, PAID and OVERDUE: the OPEN one is this period\'s, the others are listed', () => {
    const { open, others } = splitOpen([old({ Number: 'O', Status: 'OPEN' }), old({ Number: 'P' }), old({ Number: 'V', Status: 'OVERDUE' })]);
    expect([open.map((i) => i.number), others.map((i) => i.number)]).toEqual([['O'], ['P', 'V']]);
  });
  it('a payment of 2000 cents reads as -20; a line without description gets the call placeholder', () => {
    // Neither the line nor the payment has a description. The payment's name becomes empty, while
    // the line gets the placeholder; 650 cents read as 6.5.
    const record = old({ Lines: [{ AmountCents: 650 }], Payments: [{ AmountCents: 2000, PaymentMadeAtNanos: 0, PaymentAllocatedAtNanos: 0 }] });
    expect(paymentRows(record)).toEqual([{ name: '', amount: -20 }]);
    expect(currentRows(record)).toEqual([{ name: NO_DESCRIPTION_PLACEHOLDER, amount: 6.5 }]);
    expect(NO_DESCRIPTION_PLACEHOLDER.startsWith('NZAU Call: ')).toBe(true);
  });
});

describe('the bill cycle choice', () => {
  it.each([
    [28, '28 Days'],
    [undefined, 'Monthly'],
    [1, 'Monthly'],
    [7, '7 Days'],
    [14, '7 Days'],
  ])('a cycle of %s starts on %s', (value, label) => {
    // 14 matches no choice, so the index falls back to 0, the 7-day one. A missing value is looked
    // up as 1, which is Monthly.
    expect(CYCLE_CHOICES[_getCurrentIndex(value)]!.label).toBe(label);
  });
  it('sends daily 7, daily 28 and monthly 1', () => {
    // The order matters as well as the values, because an unknown cycle length falls back to the
    // first entry.
    expect(CYCLE_CHOICES.map((c) => [c.type, c.value])).toEqual([['daily', 7], ['daily', 28], ['monthly', 1]]);
  });
});

describe('invoice details', () => {
  const v2 = (Total: number, payments: number[]) => InvoiceModelV2.fromJson({ Number: '1', Status: 'DUE', Total, Payments: payments.map((AmountCents) => ({ AmountCents })) });
  it.each([
    [5000, [2000, 3000], 0],
    [5000, [6000], 10],
    [4500, [2000], 25],
  ])('a total of %i cents with payments %j leaves %d', (total, payments, remaining) => {
    // 5000 - 6000 is -1000 cents and is expected as 10, so an overpayment loses its sign. The
    // comparison is approximate because the amounts are divided into fractions.
    expect(remainingAmount(v2(total, payments))).toBeCloseTo(remaining, 10);
  });

  it.each([
    ['base4', 'Base Four Mobile'],
    ['base1', 'Base'],
  ])('%s names itself %s in the remittance text', (brand, name) => {
    // Both names are configured in each case, so the result shows which one APP_NAME selects.
    useBrandForTest(`APP_NAME=${brand}\nAPP_FULLNAME="Base Four Mobile"\nAPP_SHORTNAME=Base`);
    expect(brandName()).toBe(name);
  });

  it.each([['true', true], ['false', false], ['yes', false]])('ENABLE_BANK_TRANSACTIONS and ENABLE_BILLING_CYCLE=%s show bank payments and the cycle line: %s', (value, on) => {
    // Only the exact text "true" switches a setting on, so "yes" leaves both off.
    useBrandForTest(`APP_NAME=base1\nENABLE_BANK_TRANSACTIONS=${value}\nENABLE_BILLING_CYCLE=${value}`);
    expect([bankTransactionsOn(), billingCycleOn()]).toEqual([on, on]);
  });
});
