/*
 * Drives both sheets of `CardHelper` through a mounted Navigator: each test opens a sheet, taps in
 * it, then awaits the promise the opening call gave, which settles when the sheet closes. The
 * result tells how the sheet ended, while `paymentSelection` tells which card or route was left
 * behind, so most tests check both. That object and the navigator are shared by the whole module,
 * hence the clearing before each test and the popping after it. The clock stands at 15 December
 * 2026, and expiry is judged against that date.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { CardModel, MobileProductType, RouteModel } from '../../models';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { CardHelper } from './CardHelper';
import { CardSelectionResult, CardSelectionType, type PaymentSource } from './cardSelectionRules';
import { clearPaymentSelection, paymentSelection } from './paymentSelection';

/**
 * Any route name gives a bare page showing that name, so a test can land on the add-card page
 * without building the real one.
 */
const generate = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name}>{settings.name}</div>, { settings });
/**
 * The uuid and the row's accessible name both come from `n`: '2222' gives `card-2222` and the
 * radio '•••• 2222'. The default expiry, 12/2029, is valid on the test clock.
 */
const card = (n: string, month = 12, year = 2029) => new CardModel({ uuid: `card-${n}`, cardType: 'visa', cardLast4: n, cardExpiryMonth: month, cardExpiryYear: year });
/**
 * 3250 in the JSON reads as '$ 32.50' in the row, so the service's amount is in hundredths.
 */
const route = RouteModel.fromJson({ UUID: 'route-1', RoutingType: 'parent', RemainingSpendLimit: 3250 });

beforeEach(() => {
  useBrandForTest('APP_NAME=base1');
  const clock = new FakeClock();
  // Date months count from 0, so 11 is December, while a card's expiry month counts from 1. A card
  // of 12/2026 is therefore in its last valid month here.
  clock.setNow(new Date(2026, 11, 15, 12));
  Clock.install(clock);
  clearPaymentSelection();
  render(<Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/dashboard" handlesSystemBack />);
});
// The navigator outlives a test, so a sheet or page left open would still lie on it in the next
// one. Popping changes what is rendered and so runs inside `act`.
afterEach(() => {
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  Clock.reset();
  unloadConfigForTest();
});

/**
 * `act` runs its callback at once, so `p` is set before the return. The promise is handed back
 * unawaited: it settles only when the sheet closes, and waiting for it here would hang before the
 * first tap.
 */
const open = <T,>(show: () => Promise<T>): Promise<T> => {
  let p!: Promise<T>;
  act(() => { p = show(); });
  return p;
};
const tap = (el: HTMLElement) => act(() => { fireEvent.click(el); });

describe('the expired-card sheet', () => {
  it('with its only card expired shows it marked, says to add a method, and ends with addPaymentMethod', async () => {
    // The sole card ended in 12/2025, so the main button becomes 'Add new payment method' instead
    // of 'Pay'. The sheet only reports that result and opens no page itself.
    const result = open(() => CardHelper.showPaymentMethodsDialog(undefined, [card('1111', 12, 2025)], CardSelectionType.expired_card, MobileProductType.postpay));
    const sheet = screen.getByRole('dialog', { name: 'Your credit card has expired' });
    expect(within(sheet).getByText('Please add a new payment method')).toBeInTheDocument();
    expect(within(sheet).getByRole('radio', { name: '•••• 1111' })).toHaveAttribute('aria-disabled', 'true');
    expect(within(sheet).getByText('EXPIRED')).toBeInTheDocument();
    tap(within(sheet).getByRole('button', { name: 'Add new payment method' }));
    await expect(result).resolves.toBe(CardSelectionResult.addPaymentMethod);
  });

  it('with the first of three cards expired preselects and remembers the second; a tap on the expired one changes nothing; Pay ends with pay', async () => {
    // 11/2026 ended the month before the clock's date, so the first card is expired and the second
    // is the first valid one.
    const cards = [card('1111', 11, 2026), card('2222'), card('3333')];
    const result = open(() => CardHelper.showPaymentMethodsDialog(undefined, cards, CardSelectionType.expired_card, MobileProductType.postpay));
    const sheet = screen.getByRole('dialog', { name: 'Your credit card has expired' });
    expect(within(sheet).getByText('Please choose another payment method or add a new credit card.')).toBeInTheDocument();
    // Checked before any tap: opening the sheet already writes the preselected card, so an
    // immediate 'Pay' has a card to use.
    expect(paymentSelection.selectedCardUUID).toBe('card-2222');
    expect(within(sheet).getByRole('radio', { name: '•••• 2222' })).toHaveAttribute('aria-checked', 'true');
    // `fireEvent` ignores the row's `pointer-events: none`, so this proves that the row has no
    // click handler, not merely that its style blocks the pointer.
    tap(within(sheet).getByRole('radio', { name: '•••• 1111' }));
    expect(paymentSelection.selectedCardUUID).toBe('card-2222');
    // A choice in this sheet leaves it open, unlike in the route sheet; only a button ends it.
    tap(within(sheet).getByRole('radio', { name: '•••• 3333' }));
    expect(within(sheet).getByRole('radio', { name: '•••• 3333' })).toHaveAttribute('aria-checked', 'true');
    tap(within(sheet).getByRole('button', { name: 'Pay' }));
    await expect(result).resolves.toBe(CardSelectionResult.pay);
    expect(paymentSelection.selectedCardUUID).toBe('card-3333');
  });

  it('with every card expired, Pay leaves the remembered card as it was', async () => {
    // A marker value: with no valid card, opening preselects nothing and must not overwrite it.
    // Two expired cards still show 'Pay', since the add-method button is kept for a single expired
    // card.
    paymentSelection.selectedCardUUID = 'before';
    const result = open(() => CardHelper.showPaymentMethodsDialog(undefined, [card('1111', 1, 2026), card('2222', 2, 2025)], CardSelectionType.expired_card, MobileProductType.postpay));
    tap(screen.getByRole('button', { name: 'Pay' }));
    await expect(result).resolves.toBe(CardSelectionResult.pay);
    expect(paymentSelection.selectedCardUUID).toBe('before');
  });

  it('for prepay with two valid cards lists none and remembers the first; a card in its expiry month counts as valid', async () => {
    // 12/2026 is the clock's own month, so nothing is expired and a prepay sheet without
    // `showAllCards` has no list. The first card is remembered all the same, and cancelling does
    // not undo that.
    const result = open(() => CardHelper.showPaymentMethodsDialog(undefined, [card('1111', 12, 2026), card('2222')], CardSelectionType.select_card, MobileProductType.prepay));
    const sheet = screen.getByRole('dialog', { name: 'Select another card' });
    expect(within(sheet).queryByRole('radiogroup')).toBeNull();
    expect(paymentSelection.selectedCardUUID).toBe('card-1111');
    tap(within(sheet).getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBe(CardSelectionResult.cancel);
  });

  it('ignores a tap outside and gives no result on the system back', async () => {
    const result = open(() => CardHelper.showPaymentMethodsDialog(undefined, [card('1111')], CardSelectionType.expired_card, MobileProductType.postpay));
    // The last barrier in the document is the one belonging to the sheet just opened.
    tap(screen.getAllByTestId('overlay-barrier').at(-1)!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Escape on the window plays the system back. It gives `undefined`, not `cancel`, so a caller
    // can tell leaving the sheet from pressing 'Cancel'.
    act(() => { fireEvent.keyDown(window, { key: 'Escape' }); });
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the payment-method chooser', () => {
  const cards = [card('1111'), card('2222')];
  // Routes stand before cards, as in the list. `as const` keeps `kind` a literal, without which
  // the mapped objects would not fit the `PaymentSource` union.
  const sources: PaymentSource[] = [{ kind: 'route', route }, ...cards.map((c) => ({ kind: 'card' as const, card: c }))];

  it('preselects the route with nothing remembered; choosing the second card closes it with selectPaymentMethod and remembers only the card', async () => {
    paymentSelection.selectedRouteUUID = '';
    const result = open(() => CardHelper.showPaymentMethodsWithRouteDialog(undefined, cards, sources, [route]));
    const sheet = screen.getByRole('dialog', { name: 'Select payment method' });
    expect(within(sheet).getByRole('radio', { name: 'Bill route: $ 32.50' })).toHaveAttribute('aria-checked', 'true');
    tap(within(sheet).getByRole('radio', { name: '•••• 2222' }));
    await expect(result).resolves.toBe(CardSelectionResult.selectPaymentMethod);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Both fields are compared, because a choice must fill one and blank the other; two filled
    // fields would leave unclear what to pay with.
    expect(paymentSelection).toEqual({ selectedCardUUID: 'card-2222', selectedRouteUUID: '' });
  });

  it('preselects the remembered card, forgets both on opening, and a route choice ends with selectRoute', async () => {
    paymentSelection.selectedCardUUID = 'card-2222';
    const result = open(() => CardHelper.showPaymentMethodsWithRouteDialog(undefined, cards, sources, [route]));
    expect(screen.getByRole('radio', { name: '•••• 2222' })).toHaveAttribute('aria-checked', 'true');
    // The remembered card is read for the preselection first and blanked afterwards. In the other
    // order the sheet would open on the route, and as it stands a cancelled sheet leaves nothing
    // remembered.
    expect(paymentSelection).toEqual({ selectedCardUUID: '', selectedRouteUUID: '' });
    tap(screen.getByRole('radio', { name: 'Bill route: $ 32.50' }));
    await expect(result).resolves.toBe(CardSelectionResult.selectRoute);
    expect(paymentSelection).toEqual({ selectedCardUUID: '', selectedRouteUUID: 'route-1' });
  });

  it('"Add card" closes the sheet with no result and opens the add-card page in its place', async () => {
    // With no routes offered, the list holds only the cards, even though `sources` still names the
    // route.
    const result = open(() => CardHelper.showPaymentMethodsWithRouteDialog(undefined, cards, sources, []));
    tap(screen.getByRole('button', { name: 'Add card' }));
    // The sheet is popped without a value as the new page is pushed, so the caller gets
    // `undefined` and must not take it for a choice.
    await expect(result).resolves.toBeUndefined();
    expect(NavigationService.currentRouteName()).toBe('/profile/card/add');
  });
});
