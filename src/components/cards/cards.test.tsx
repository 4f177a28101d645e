/*
 * Renders the usage, balance and payment cards and checks their texts, roles, inline styles and
 * callbacks, along with the helpers that format their figures. Before each test a brand is loaded
 * and an in-memory animation player installed; afterwards both are removed and the clock is reset,
 * so no test depends on the one before. Small builders supply complete props, and a test overrides
 * only the ones it is about. Expected labels such as card.credit.invoices are text keys, because
 * that is what the cards show here in place of translated wording.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { animationPort, InMemoryAnimationPlayer } from '../../platform/animation';
import { ProgressStatus } from '../colors/ProgressStatus';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { BalanceProgressCard, BalanceProgressCardShort, splitBalance } from './BalanceCards';
import { CreditCard, DetailCard, VoucherCardWithMobile, readAmount } from './PaymentCards';
import { LOW_PILL_COLOR, ServiceProgressCard, TOUCH_TARGET, type ServiceProgressCardProps } from './ServiceProgressCard';
import { DataValues, getCurrent, getMinutes } from './usageValues';
import { CardContainer } from './CardContainer';
import { readableOn } from '../colors/contrast';
import { Separator } from '../typography/Pills';

// The brand and the player have to be in place before a test renders, since the cards read the
// theme and start their animations while rendering.
beforeEach(() => {
  useBrandForTest('APP_NAME=base1');
  animationPort.install(new InMemoryAnimationPlayer());
});
// Cleaning up here and not at the end of a test means it also happens when an assertion throws,
// for instance while the ring test still has its fake clock installed.
afterEach(() => {
  animationPort.uninstall();
  unloadConfigForTest();
  Clock.reset();
});

/**
 * The defaults sit exactly on the low limit: (1000 - 100) / 1000 is 0.9. The total and remaining
 * props drive the ring and the pill, while the Value props are only the printed figures, so a test
 * that moves one usually has to move the other as well.
 */
const usage = (over: Partial<ServiceProgressCardProps> = {}): ServiceProgressCardProps => ({
  width: 400, total: 1000, remaining: 100, totalValue: 1000, totalUnit: 'MB', remainingValue: 100, remainingUnit: 'MB',
  usedValue: 900, usedUnit: 'MB', carryOver: 0, carryOverUnit: 'MB', kind: 'MB', onPurchase: () => {}, status: ProgressStatus.normal, isActive: false, ...over,
});

const pillColor = (el: HTMLElement) => el.style.backgroundColor;
/**
 * Turns an ARGB number into the form the DOM gives back for an inline colour, leaving the alpha
 * out: 0xffff1f00 becomes rgb(255, 31, 0).
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

describe('ServiceProgressCard', () => {
  it('at exactly nine tenths used shows the low pill and the purchase button, both buying', () => {
    const onPurchase = vi.fn();
    render(<ServiceProgressCard {...usage({ onPurchase })} />);
    const pill = screen.getByTestId('label-item-filled');
    expect(pill).toHaveTextContent('CARD.USAGE.LOW');
    // The low red, at the lightness its white text reads on.
    expect(pillColor(pill)).toBe(rgb(readableOn(LOW_PILL_COLOR, 0xffffffff)));
    fireEvent.click(screen.getByRole('button', { name: 'Purchase' }));
    // The click lands on the inner label and bubbles to the span around it, which holds the
    // handler. Two calls in total show that each control buys once.
    fireEvent.click(pill);
    expect(onPurchase).toHaveBeenCalledTimes(2);
  });

  // One unit above the limit: (1000 - 101) / 1000 is 0.899, just short of 0.9.
  it('with 101 left is active and has no purchase button', () => {
    render(<ServiceProgressCard {...usage({ remaining: 101, remainingValue: 101, usedValue: 899 })} />);
    expect(screen.getByTestId('label-item')).toHaveTextContent('CARD.USAGE.ACTIVE');
    expect(screen.queryByRole('button', { name: 'Purchase' })).toBeNull();
  });

  // The low check asks for a total above 0 before it divides, so 0 / 0 is never computed, and the
  // active pill is withheld for a zero total as well.
  it('with a total of 0 (a plan without this allowance) shows no pill and no purchase button', () => {
    render(<ServiceProgressCard {...usage({ total: 0, remaining: 0, totalValue: 0, remainingValue: 0, usedValue: 0 })} />);
    expect(screen.queryByTestId('label-item-filled')).toBeNull();
    expect(screen.queryByTestId('label-item')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Purchase' })).toBeNull();
  });

  // The unlimited status alone is enough for the active pill, and the bottom block is replaced by
  // a plain gap, so its test id is absent.
  it('unlimited shows UNLIMITED and the active pill even with a total of 0, and no tappable bottom', () => {
    render(<ServiceProgressCard {...usage({ total: 0, remaining: 0, status: ProgressStatus.unlimited })} />);
    expect(screen.getByText('UNLIMITED')).toBeInTheDocument();
    expect(screen.getByTestId('label-item')).toBeInTheDocument();
    expect(screen.queryByTestId('usage-bottom')).toBeNull();
  });

  // With nothing left the used share is 1, well past the limit, yet only the normal status can be
  // low. The "Low speed" line also needs a carry-over of 0, which the defaults give.
  it('throttled is never low, has no used line and says "Low speed" only at 0 left', () => {
    const { rerender } = render(<ServiceProgressCard {...usage({ status: ProgressStatus.throttled, remainingValue: 0, remaining: 0 })} />);
    expect(screen.queryByRole('button', { name: 'Purchase' })).toBeNull();
    expect(screen.getByText('Low speed')).toBeInTheDocument();
    // The pattern is in upper case because the card converts the whole used line, text key
    // included.
    expect(screen.queryByText(/USED_OF/)).toBeNull();
    rerender(<ServiceProgressCard {...usage({ status: ProgressStatus.throttled, remainingValue: 5, remaining: 5 })} />);
    expect(screen.queryByText('Low speed')).toBeNull();
  });

  // Half used keeps the purchase button away, and a normal status without carry-over leaves the
  // bottom line nothing to explain, so the tap layer is the only button.
  it('a tappable card is one control named by its own texts; its bottom line is no control unless it explains something', () => {
    const onTap = vi.fn();
    render(<ServiceProgressCard {...usage({ remaining: 500, remainingValue: 500, usedValue: 500, onTap })} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    // The name joins three elements by id: the heading "Data", the figures "500 MB" inside the
    // ring, and the used line.
    expect(buttons[0]).toHaveAccessibleName('Data 500 MB 500 MB CARD.USAGE.USED_OF 1000 MB');
    fireEvent.click(buttons[0]!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('usage-bottom').tagName).toBe('DIV');
  });

  it('while low, the purchase button sits beside the card\'s control, not in it, and the pill is no control of its own', () => {
    render(<ServiceProgressCard {...usage({ onTap: () => {} })} />);
    const purchase = screen.getByRole('button', { name: 'Purchase' });
    const card = screen.getByTestId('usage-card-button');
    expect(card.contains(purchase)).toBe(false);
    // The two are the card's tap layer and the purchase button. The pill is a plain span, so
    // assistive technology does not meet the same action twice.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByTestId('low-pill').closest('button')).toBeNull();
  });

  // The throttled status by itself gives the line something to explain. The size is read from the
  // inline style because the test DOM does no layout.
  it('a throttled card\'s bottom line, which explains the low speed, is a button of touch size', () => {
    render(<ServiceProgressCard {...usage({ status: ProgressStatus.throttled, remainingValue: 0, remaining: 0, onTap: () => {} })} />);
    const bottom = screen.getByTestId('usage-bottom');
    expect(bottom.tagName).toBe('BUTTON');
    expect(bottom.style.minHeight).toBe(`${TOUCH_TARGET}px`);
  });

  it('a card out of view keeps its ring at 0; in view the ring grows to the share left in one second', async () => {
    const fake = new FakeClock();
    // The fake clock goes in before the render, so that the ring's animation runs on it from the
    // start.
    Clock.install(fake);
    const { rerender } = render(<ServiceProgressCard {...usage({ remaining: 500, remainingValue: 500 })} />);
    const ring = () => screen.getByTestId('circle-progress').getAttribute('aria-label');
    await act(async () => { await fake.advance(2000); });
    expect(ring()).toBe('0%');
    rerender(<ServiceProgressCard {...usage({ remaining: 500, remainingValue: 500, isActive: true })} />);
    await act(async () => { await fake.advance(500); });
    // Half a second in, only a loose lower bound is checked, which leaves the shape of the easing
    // curve free.
    expect(Number(ring()!.replace('%', ''))).toBeGreaterThan(15);
    // This makes 1100 ms in view, past the end of the one-second growth, so the ring rests at 500
    // / 1000.
    await act(async () => { await fake.advance(600); });
    expect(ring()).toBe('50%');
  });
});

describe('usage figures', () => {
  // GB keeps two decimals, while MB drops its fraction without rounding, so 700.9 gives 700 and
  // not 701. Values that are not finite show as 0.
  it.each([
    [1.5, 'GB', '1.50'],
    [700.9, 'MB', '700'],
    [30, 'minutes', '30'],
    [Number.NaN, 'MB', '0'],
    [Number.POSITIVE_INFINITY, 'MB', '0'],
  ])('getCurrent(%s, %s) is %s', (value, unit, shown) => {
    expect(getCurrent(value, unit)).toBe(shown);
  });

  // Only the exact word "minutes" is replaced; every other unit in the table passes through in its
  // own case.
  it.each([['minutes', 'MINS'], ['mins', 'mins'], ['sms', 'sms']])('getMinutes(%s) is %s', (unit, shown) => {
    expect(getMinutes(unit)).toBe(shown);
  });

  // From 1024 MB up the value is divided by 1024, so 1536 gives 1.50 GB. A decimal text is refused
  // even though it is large enough, and undefined tells the caller to keep its own figures.
  it.each([
    ['the text 2048', '2048', '2.00', 'GB'],
    ['the number 1536', 1536, '1.50', 'GB'],
    ['the text 1023', '1023', undefined, undefined],
    ['"Unlimited"', 'Unlimited', undefined, undefined],
    ['a decimal text', '2048.5', undefined, undefined],
  ])('DataValues.divide of %s', (_label, value, shown, unit) => {
    const d = DataValues.divide({ value });
    expect([d.value, d.unit]).toEqual([shown, unit]);
  });

  // Unlike divide, this one also answers below 1024, returning the total unchanged with MB, and
  // its result is a number without fixed decimals.
  it.each([[512, 512, 'MB'], [3072, 3, 'GB']])('DataValues.divideTotal(%i) is %s %s', (total, shown, unit) => {
    const d = DataValues.divideTotal(total);
    expect([d.total, d.unit]).toEqual([shown, unit]);
  });
});

describe('balance cards', () => {
  // In floating point 7.05 - 7 is slightly less than 0.05, so cutting off the fraction of a cent
  // would give 4. The first case pins 5, and also the leading zero in "05".
  it.each([
    [7.05, 7, 5, '7', '05'],
    [0.99, 0, 99, '0', '99'],
    [1234.5, 1234, 50, '1234', '50'],
  ])('%s splits into %i and %i and shows "%s" "." "%s", named by its title and amount', (balance, whole, cents, wholeText, centsText) => {
    expect(splitBalance(balance)).toEqual({ whole, cents });
    render(<BalanceProgressCardShort balance={balance} shadowBlur={3} shadowOffset={{ dx: 0, dy: 2 }} title="Balance" />);
    const card = screen.getByRole('region', { name: `Balance $${wholeText}.${centsText}` });
    // Other images in the card are filtered out, so the comparison covers only the order of whole
    // part, point and cents.
    expect(within(card).getAllByRole('img').map((el) => el.getAttribute('aria-label')).filter((l) => l === wholeText || l === '.' || l === centsText)).toEqual([wholeText, '.', centsText]);
  });

  // A missing type is passed on as null and, like "none", falls back to the invoices link.
  it.each([
    ['invoice', 'card.credit.invoices'],
    ['none', 'card.credit.invoices'],
    [undefined, 'card.credit.invoices'],
    ['receipt', 'my-brand-menu.receipts'],
    ['go_to_bill', 'dashboard.navigation.labels.go_to_bill'],
  ] as const)('the link for type %s reads %s', (type, text) => {
    render(<BalanceProgressCard balance={12.5} title="Balance" type={type ?? null} onLink={() => {}} />);
    expect(screen.getByRole('button', { name: text })).toBeInTheDocument();
    expect(screen.getByText('12.50')).toBeInTheDocument();
  });

  // The link depends on its action, not on the type. The expiry line is hidden and not removed, so
  // the card keeps the same height with or without a date.
  it('shows no link without an action and keeps the expiry line place', () => {
    render(<BalanceProgressCard balance={1} title="Balance" type="receipt" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('balance-expiry').style.visibility).toBe('hidden');
  });

  // Both travel values flip with the direction. For 7 to 8 the new digit starts 20 px to one side
  // and the old one ends 20 px to the other; for 8 to 7 the signs are swapped.
  it.each([
    ['grows', 7.05, 8.05, ['7', '8'], '20px', '-20px'],
    ['shrinks', 8.05, 7.05, ['8', '7'], '-20px', '20px'],
  ] as const)('a digit that %s slides 20 to its new value over a second', (_what, from, to, [old, now], entering, leaving) => {
    const card = (balance: number) => <BalanceProgressCardShort balance={balance} shadowBlur={3} shadowOffset={{ dx: 0, dy: 2 }} title="Balance" />;
    const { rerender, container } = render(card(from));
    // A first render does not animate; only a changed value on a mounted card starts a slide,
    // hence the second render of the same card.
    rerender(card(to));
    const going = container.querySelector<HTMLElement>('[data-leaving]')!;
    // The cents stay "05", so neither 7 nor 8 can match a digit in another column.
    const coming = container.querySelector<HTMLElement>(`[data-digit="${now}"]`)!;
    expect([going.textContent, coming.textContent]).toEqual([old, now]);
    expect([coming.style.getPropertyValue('--kit-digit-travel'), going.style.getPropertyValue('--kit-digit-travel')]).toEqual([entering, leaving]);
    expect(coming.style.animation).toContain('1000ms linear');
    // Digits that stay do not move.
    expect(container.querySelectorAll('[data-leaving]')).toHaveLength(1);
  });

  it('keeps the link clear of the wallet picture: it ends the heading line', () => {
    render(<BalanceProgressCard balance={12.5} title="Balance" onLink={() => {}} />);
    // The heading line is found by its inline style, as the nearest div around the title that
    // spreads its children apart, so changing that layout breaks this lookup.
    const heading = screen.getByText('Balance').closest('div[style*="space-between"]')!;
    expect(within(heading as HTMLElement).getByRole('button', { name: 'card.credit.invoices' })).toBeInTheDocument();
  });

  it('writes the expiry date as dd MMM yyyy, or only the text while hidden', () => {
    // Months count from 0 in a Date, so 2 is March.
    const { rerender } = render(<BalanceProgressCard balance={1} title="Balance" expiresAt={new Date(2025, 2, 3)} />);
    expect(screen.getByTestId('balance-expiry')).toHaveTextContent('card.balance.credit_expires 03 Mar 2025');
    rerender(<BalanceProgressCard balance={1} title="Balance" expiresAt={new Date(2025, 2, 3)} hideDate />);
    // Trimming removes any blank left beside the hidden date, so only the wording is compared.
    expect(screen.getByTestId('balance-expiry').textContent?.trim()).toBe('card.balance.credit_expires');
  });
});

describe('CreditCard', () => {
  // Renders the card ready to pay and returns the amount field with the spy that receives its
  // changes; overrides come last and win.
  const card = (over: Partial<Parameters<typeof CreditCard>[0]> = {}) => {
    const onAmountChanged = vi.fn();
    render(<CreditCard amount={12.5} lastDigits="4242" cardBrand="visa" isBillRoute={false} routeLimit={0} payDisabled={false} onChangeMethod={() => {}} onAmountChanged={onAmountChanged} onPay={() => {}} {...over} />);
    return { onAmountChanged, field: screen.getByRole('textbox', { name: 'card.credit.amount' }) as HTMLInputElement };
  };

  it('starts with the amount in two decimals and reports only later changes', () => {
    const { field, onAmountChanged } = card();
    expect(field.value).toBe('12.50');
    expect(onAmountChanged).not.toHaveBeenCalled();
  });

  // A negative amount leaves the field blank instead of showing "-1.00", and a billing route does
  // so even though the default 12.5 is still passed.
  it.each([
    ['a negative amount', { amount: -1 }],
    ['a billing route', { isBillRoute: true }],
  ])('starts empty with %s', (_label, over) => {
    expect(card(over).field.value).toBe('');
  });

  it('shows the billing route limit with a trailing blank', () => {
    card({ isBillRoute: true, routeLimit: 25 });
    // The raw textContent is compared because toHaveTextContent collapses white space by default
    // and would not notice the trailing blank.
    expect(screen.getByTestId('payment-method').textContent).toBe('Bill route: $25.00 ');
  });

  // Each row gives what is typed, what stays in the field and what is reported. A comma becomes a
  // point, the whole part is cut to four digits along with all that follows it, and text is
  // dropped from a second mark on. A lone point may stay in the field but counts as 0.
  it.each([
    ['12,5', '12.5', 12.5],
    ['', '', 0],
    ['12345678', '1234', 1234],
    ['.', '.', 0],
    ['12345.67', '1234', 1234],
    // Only digits and one decimal mark: a letter, a sign or a second mark is never a digit.
    ['a', '', 0],
    ['$', '', 0],
    ['-', '', 0],
    ['5a', '5', 5],
    ['1.2.3', '1.2', 1.2],
    ['12,50', '12.50', 12.5],
  ])('typing %s leaves %s and reports %s', (typed, shown, reported) => {
    // Starting from 3.00 makes every typed text differ from the field's content; React reports no
    // change when the value stays the same, which would matter for the empty case.
    const { field, onAmountChanged } = card({ amount: 3 });
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(shown);
    expect(onAmountChanged).toHaveBeenLastCalledWith(reported);
  });

  // Enter has its own path to paying, so it must respect the disabled state separately from the
  // button.
  it.each([
    ['pays as the button does', false, 1],
    ['does nothing while the button is off', true, 0],
  ])('Enter in the amount %s', (_what, payDisabled, pays) => {
    const onPay = vi.fn();
    const { field } = card({ onPay, payDisabled });
    field.focus();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onPay).toHaveBeenCalledTimes(pays);
    expect(field).toHaveAttribute('inputmode', 'decimal');
    expect(field).toHaveAttribute('autocomplete', 'transaction-amount');
  });

  it('a quick amount fills the field, drops the focus and stays marked while typing', () => {
    // A negative amount starts the field empty, so the 50.00 below can only come from the quick
    // button.
    const { field, onAmountChanged } = card({ amount: -1 });
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: '$50' }));
    expect(field.value).toBe('50.00');
    expect(onAmountChanged).toHaveBeenLastCalledWith(50);
    expect(document.activeElement).not.toBe(field);
    fireEvent.change(field, { target: { value: '7' } });
    // The mark records which quick amount was chosen last; it is not worked out from the field,
    // which now holds 7.
    expect(screen.getByRole('button', { name: '$50' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('reads amounts strictly: a lone point counts as 0', () => {
    // "12." and ".5" are amounts in the middle of being typed, so they count as 12 and 0.5 and not
    // as errors.
    expect([readAmount(''), readAmount('12.'), readAmount('.5'), readAmount('.')]).toEqual([0, 12, 0.5, 0]);
  });
});

describe('VoucherCardWithMobile', () => {
  it('keeps digits only, at most 13, and hands the trimmed code to both callbacks', () => {
    const onChanged = vi.fn();
    const onUse = vi.fn();
    render(<VoucherCardWithMobile voucherCode="" mobileNumber="0211234567" onChanged={onChanged} onUse={onUse} />);
    expect(screen.getByRole('textbox', { name: 'Mobile' })).toHaveValue('Mobile: 0211234567');
    const field = screen.getByRole('textbox', { name: 'card.voucher.placeholder' });
    // The letter and the blank are removed before the cut: 17 digits remain and the first 13 are
    // kept. Cutting to 13 characters first would leave only 11 digits.
    fireEvent.change(field, { target: { value: '12a34 5678901234567' } });
    expect(field).toHaveValue('1234567890123');
    expect(onChanged).toHaveBeenLastCalledWith('1234567890123');
    fireEvent.click(screen.getByRole('button', { name: 'Use' }));
    expect(onUse).toHaveBeenCalledWith('1234567890123');
  });

  it('shows the code its host holds on every build', () => {
    const { rerender } = render(<VoucherCardWithMobile voucherCode="111" mobileNumber="1" onChanged={() => {}} onUse={() => {}} />);
    const field = screen.getByRole('textbox', { name: 'card.voucher.placeholder' });
    expect(field).toHaveValue('111');
    // Going from a code to null must empty the field that is already mounted, so the host can
    // clear it after use.
    rerender(<VoucherCardWithMobile voucherCode={null} mobileNumber="1" onChanged={() => {}} onUse={() => {}} />);
    expect(field).toHaveValue('');
  });
});

describe('DetailCard', () => {
  it('draws a negative line in the error colour and its title in upper case', () => {
    render(<DetailCard amountText="-$5.00" title="Top up" isPositive={false} date={new Date(2025, 2, 3, 14, 5)} dateFormat="dd.MM.yyyy hh:mma" />);
    expect(screen.getByText('03.03.2025 02:05PM')).toBeInTheDocument();
    // The colour is taken from the title and compared with the amount, then with a positive line,
    // so the test holds for whatever error colour the brand has.
    const negative = screen.getByText('TOP UP').style.color;
    expect(screen.getByText('-$5.00').style.color).toBe(negative);
    // The first card is still on the page here; the different titles keep each lookup unique.
    render(<DetailCard amountText="$5.00" title="Refund" isPositive date={new Date(2025, 2, 3)} dateFormat="dd.MM.yyyy" />);
    expect(screen.getByText('REFUND').style.color).not.toBe(negative);
  });
});

describe('frames inside their parent', () => {
  // Without a width the card fills its parent less its left and right margins, 8 + 8 = 16; the top
  // and bottom ones play no part. A given width is used as it is.
  it.each([
    ['no width and the usual margin', {}, 'calc(100% - 0px)'],
    ['no width and side margins', { margin: { left: 8, right: 8, top: 14, bottom: 14 } }, 'calc(100% - 16px)'],
    ['a width', { width: 200 }, '200px'],
  ] as const)('a card with %s is %s wide', (_what, props, width) => {
    render(<CardContainer testId="card" {...props}>x</CardContainer>);
    expect(screen.getByTestId('card').style.width).toBe(width);
  });

  // The separator follows the same rule: 20 + 20 takes 40 px off the full width, so it does not
  // stick out of its parent.
  it.each([
    ['no margin', undefined, 'calc(100% - 0px)'],
    ['side margins of 20', { left: 20, top: 8, right: 20, bottom: 16 }, 'calc(100% - 40px)'],
  ] as const)('a separator with %s keeps between its margins', (_what, margin, width) => {
    render(<Separator {...(margin ? { margin } : {})} />);
    expect(screen.getByRole('separator').style.width).toBe(width);
  });
});
