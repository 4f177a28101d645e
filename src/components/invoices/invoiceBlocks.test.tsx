// The shared invoice and receipt blocks: sections and entries of an invoice,
// amounts as shown, the cycle text, the pills and the colour tables.
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeliveryStatus, InvoiceModel, InvoiceModelV2, InvoiceStatus, PaymentStatus, ReceiptLineModel, ReceiptModel, ReportType } from '../../models';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import {
  AdditionalDetailCard, BillingCycleHelper, CallItem, InvoiceCalcHelper, InvoiceStatusMark, ReceiptItemDetails, ReportDetailCard,
  ReportDetailsWithTotalsCard, ReportDetailsWithTotalsReceiptCard, deliveryColors, paymentColors, receiptLineAmount, statusFill,
} from './index';

// The full name differs from the "Base One" that the tests pass as `brandName`, so a card mixing
// up the two would be noticed.
beforeEach(() => useBrandForTest('APP_NAME=base1\nAPP_FULLNAME="Base One Mobile"'));
afterEach(() => unloadConfigForTest());

/**
 * Charges as the service sends them, in cents. `InvoiceModelV2` gives them back in dollars
 * although its field is still called `amountCents`, which is why the expectations below read 17.75
 * and not 1775.
 */
const charge = (Description: string, AmountCents: number) => ({ Description, AmountCents, Quantity: 1 });
/**
 * The test's own fields are spread last, so they can replace the default number and status.
 */
const invoice = (json: object) => InvoiceModelV2.fromJson({ Number: 'INV-1', Status: 'OPEN', ...json });
/**
 * Two plans and one extra: 1000 + 550 + 225 = 1775 cents, or 17.75 dollars.
 */
const mobile = { DisplayName: 'Pat 021', Plans: [charge('Plan', 1000), charge('Plan part', 550)], Extras: [charge('Roaming', 225)] };

describe('InvoiceCalcHelper', () => {
  it('an invoice without lines and payments gives four empty sections and no entries', () => {
    const sections = InvoiceCalcHelper.prepareRows(invoice({}));
    // A `Map` keeps insertion order, so this checks the order of the sections as well as their
    // names. It also gives the next check its weight, since `every` would pass on a map with no
    // sections.
    expect([...sections.keys()]).toEqual(['Mobiles', 'Broadband', 'Others', 'Payments']);
    expect([...sections.values()].every((e) => e.length === 0)).toBe(true);
    expect(InvoiceCalcHelper.prepareWidgets(sections)).toEqual([]);
  });

  it('a group of plans 10.00 and 5.50 and an extra of 2.25 is one Mobiles row of 17.75', () => {
    const sections = InvoiceCalcHelper.prepareRows(invoice({ Lines: { Mobiles: [mobile] } }));
    // Three charges collapse into one row that carries the group's display name. The parts 10, 5.5
    // and 2.25 are exact in binary, so the sum can be compared without rounding.
    expect(sections.get('Mobiles')).toEqual([{ rows: [{ name: 'Pat 021', amount: 17.75 }] }]);
  });

  // The count matters because a card collapses from five entries. Mobiles contributes a separate
  // rule and title, while the Payments heading is a single entry that draws its rule itself. The
  // empty Others list adds nothing.
  it('one mobile group and one payment give five entries: the Mobiles heading twice, the row, the Payments heading and the payment', () => {
    const entries = InvoiceCalcHelper.prepareWidgets(InvoiceCalcHelper.prepareRows(invoice({
      Lines: { Mobiles: [mobile], Others: [] },
      Payments: [{ AmountCents: 2000, Description: 'Card payment' }],
    })));
    expect(entries.map((e) => e.kind)).toEqual(['rule', 'title', 'rows', 'heading', 'rows']);
    // The payment stays positive in the entry: 2000 cents become 20, with no minus added.
    expect(entries[4]).toEqual({ kind: 'rows', rows: [{ name: 'Card payment', amount: 20 }] });
  });

  it('without Broadband the Mobiles and Others sections still show; Others lists each charge of a group', () => {
    // The group called 'None' has no charges but still makes an entry, because Others maps each
    // group to one entry. A section is skipped only when it has no groups.
    const entries = InvoiceCalcHelper.prepareWidgets(InvoiceCalcHelper.prepareRows(invoice({
      Lines: { Mobiles: [mobile], Others: [{ DisplayName: 'Account', Plans: [charge('Fee', 200)], Extras: [charge('Credit', -350)] }, { DisplayName: 'None', Plans: [], Extras: [] }] },
    })));
    expect(entries.filter((e) => e.kind === 'heading' || e.kind === 'title')).toEqual([{ kind: 'title', title: 'Mobiles:' }, { kind: 'heading', title: 'Others:' }]);
    // Both charges of 'Account' share one entry, plans before extras, under their own
    // descriptions; the group's display name is not used. The credit of -350 cents becomes -3.5.
    expect(entries.slice(-2)).toEqual([{ kind: 'rows', rows: [{ name: 'Fee', amount: 2 }, { name: 'Credit', amount: -3.5 }] }, { kind: 'rows', rows: [] }]);
  });
});

describe('amounts as shown', () => {
  // These inputs are dollars already. Zero reads without a minus, and two decimals are always
  // written.
  it.each([
    [-3.5, '-$ 3.50'],
    [0, '$ 0.00'],
    [17.75, '$ 17.75'],
  ])('a CallItem of %d reads %s', (amount, text) => {
    render(<CallItem name="Line" amount={amount} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The description is left empty so that the rendered row has to fall back to the default text.
  const line = (AmountCents: number, AmountTaxCents: number) => ReceiptLineModel.fromJson({ AmountCents, AmountTaxCents, Description: '', CreatedAtNanos: 0, DeletedAtNanos: 0, UpdatedAtNanos: 0 });
  // The first case adds the tax, 1000 + 150 = 1150 cents; the second is negative, so its 150 of
  // tax is left out.
  it.each([
    [1000, 150, '$ 11.50'],
    [-1000, 150, '-$ 10.00'],
  ])('a receipt line of %d cents with %d tax reads %s on the details card', (cents, tax, text) => {
    expect(receiptLineAmount(line(cents, tax))).toBe(text);
    render(<ReceiptItemDetails line={line(cents, tax)} />);
    expect(screen.getByText('NZ/AU CALL')).toBeInTheDocument();
  });

  it('a receipt of 1000 cents and 150 tax shows a total of $ 11.50', () => {
    render(<ReportDetailsWithTotalsReceiptCard report={ReceiptModel.fromJson({ AmountCents: 1000, AmountTaxCents: 150, CreatedAtNanos: 0, DeletedAtNanos: 0, UpdatedAtNanos: 0 })} />);
    // Text content joins neighbouring elements without a space, hence "Total:" directly followed
    // by the amount. No details are given, so the figure can only come from the receipt itself.
    expect(screen.getByTestId('receipt-totals-card')).toHaveTextContent('Total:$ 11.50');
  });

  it('a first-generation line of -1500 and a payment of 1500 both read -$ 15.00; an absent owing is 0.00', () => {
    // The two amounts have opposite signs and reach the same text by different routes: the line
    // shows its own minus, the payment gets a fixed one. `AmountOwing` is left out, which must
    // read as zero.
    const report = InvoiceModel.fromJson({
      PeriodStartNanos: 0, PeriodEndNanos: 0, DueAtNanos: 0, Status: 'OPEN',
      Lines: [{ Description: 'Credit', AmountCents: -1500 }], Payments: [{ AmountCents: 1500, Description: 'Card', PaymentMadeAtNanos: 0, PaymentAllocatedAtNanos: 0 }],
    });
    render(<ReportDetailsWithTotalsCard report={report} />);
    expect(screen.getAllByText('-$ 15.00')).toHaveLength(2);
    expect(screen.getByTestId('report-totals-card')).toHaveTextContent('Amount remaining:$ 0.00');
  });
});

describe('detail cards', () => {
  it('a receipt head card has no due-date row and the receipt pill; its remittance text ends after the greeting', () => {
    // A due date is passed on purpose of the check: its row is missing because of the report type,
    // not for lack of a date. Months count from zero, so month 2 is March.
    render(<>
      <ReportDetailCard reportType={ReportType.receipt} status={InvoiceStatus.COMPLETED} customerName="Ivy Invoice" number="R-1" date={new Date(2026, 2, 5)} dueDate={new Date(2026, 3, 1)} />
      <AdditionalDetailCard referenceCode="IVY" brandName="Base One" bankTransactions={false} reportType={ReportType.receipt} />
    </>);
    expect(screen.getByTestId('report-detail-card')).toHaveTextContent('Receipt #R-1COMPLETED');
    expect(screen.getByTestId('report-detail-card')).toHaveTextContent('Receipt date05 Mar 2026');
    expect(screen.queryByText('Due date')).toBeNull();
    // Matched on the raw `textContent`, since `toHaveTextContent` normalises white space and would
    // lose the space at the end.
    expect(screen.getByTestId('additional-detail-card').textContent).toMatch(/we hope you have enjoyed your services\. $/);
    expect(screen.queryByText('Bank Account Number:')).toBeNull();
  });

  it('with bank payments the remittance card names the bank account of the full brand name', () => {
    render(<AdditionalDetailCard referenceCode="IVY4700" brandName="Base One" bankTransactions reportType={ReportType.invoice} />);
    const card = screen.getByTestId('additional-detail-card');
    expect(card).toHaveTextContent('We will deduct the invoice amount');
    expect(card).toHaveTextContent('Bank Account Name:Base One Mobile');
    // Only the grouping of digits is checked, so another account number of the same shape passes
    // too.
    expect(card).toHaveTextContent(/Bank Account Number:\d{2}-\d{4}-\d{7}-\d{2}/);
    expect(card).toHaveTextContent('Reference Code:IVY4700');
  });
});

describe('status pills and colour tables', () => {
  it('an OVERDUE pill has the heavier shadow; a status without colour is grey', () => {
    render(<><InvoiceStatusMark status={InvoiceStatus.OVERDUE} /><InvoiceStatusMark status={InvoiceStatus.OPEN} /></>);
    // Matches come in document order, so the OVERDUE pill rendered first is the first element.
    const [overdue, open] = screen.getAllByText(/OVERDUE|OPEN/);
    expect(overdue!.style.boxShadow).toContain('4px');
    expect(open!.style.boxShadow).toContain('1px');
    // This is the fill before the pill adjusts its lightness for reading, so it equals the plain
    // grey.
    expect(statusFill(InvoiceStatus.OPEN, false)).toBe(0xff9e9e9e);
  });

  it('the colour tables hold every state in their order', () => {
    // Compares the table's keys with all payment states sorted by `order`. A state missing from
    // that list gets index -1 and sorts to the front, so a new state needs a place in both the
    // table and the list.
    expect([...paymentColors().keys()].map((s) => s.name)).toEqual(PaymentStatus.values.map((s) => s.name).sort((a, b) => order.indexOf(a) - order.indexOf(b)));
    expect(paymentColors().get(PaymentStatus.no_funds)).toBe(0xffffa801);
    expect([...deliveryColors().keys()].map((s) => s.name)).toEqual(['DELIVERED', 'SHIPPED', 'CONFIRMED', 'PAID', 'PROCESSING', 'COMPLETED', 'PARTIALLY_SHIPPED', 'CANCELED', 'FAILED', 'CART', 'UNKNOWN']);
    expect(deliveryColors().get(DeliveryStatus.CANCELED)).toBe(0xffff1f00);
    // Both calls must return the very same map, so callers share it and should not change it.
    expect(paymentColors()).toBe(paymentColors());
  });
  // Declared after the test that reads it, which works because test callbacks run only once the
  // `describe` body has finished.
  const order = ['pending', 'cancelled', 'payment_method_expired', 'needs_authorization', 'payment_method_required', 'declined', 'payment_method_invalid', 'no_funds', 'completed', 'partially_refunded', 'refunded', 'failed', 'unknown'];
});

describe('BillingCycleHelper.getCycleString', () => {
  // No value counts as 1 and so as monthly. A length outside the table, such as 14, gives
  // undefined rather than an error or a made-up text.
  it.each([
    [undefined, 'monthly'],
    [1, 'monthly'],
    [7, '7 days'],
    [28, '28 days'],
    [14, undefined],
  ])('%s gives %s', (value, text) => {
    // The lookup here returns its key, so the expected texts are the untranslated keys with the
    // number in front where there is one.
    expect(BillingCycleHelper.getCycleString((key) => String(key), value)).toBe(text);
  });
});
