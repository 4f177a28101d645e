/*
 * Checks which payment methods a checkout offers, and how the payment row and its sheet work
 * together. The list rule is tested on plain records. The rest runs on a real navigator mounted
 * before each test: tapping the row's button opens the sheet, and picking an entry there changes
 * the row through the harness's state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../../lib/navigation';
import { CardModel, RouteModel } from '../../../models';
import { unloadConfigForTest, useBrandForTest } from '../../../testing/testBrand';
import type { PaymentItem } from './checkoutPayment';
import { ChangeCard, showCardList } from './PaymentChoice';
import { paymentList } from './paymentChoiceRules';

/**
 * Each call builds a new record, so two cards made from the same digits are equal in content but
 * not the same object. Rank 1 also marks the card as default.
 */
const card = (n: string, rank = 2) => new CardModel({ uuid: `card-${n}`, cardType: 'visa', cardLast4: n, rank, isDefault: rank === 1 });
/**
 * The limit is given in cents: 1250 is shown as 12.50.
 */
const route = (type: string, cents = 1250) => RouteModel.fromJson({ UUID: `route-${type}`, RoutingType: type, RemainingSpendLimit: cents });
const generate = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name} />, { settings });
const tap = (el: HTMLElement) => act(() => { fireEvent.click(el); });

/** A checkout's payment row over a list, as the pages hold it. */
function Harness({ list, first }: { list: readonly PaymentItem[]; first: PaymentItem | undefined }) {
  const [selected, setSelected] = useState(first);
  // The sheet receives the selection held at the moment of the tap; a pick goes back through
  // setSelected and redraws the row.
  return <ChangeCard selected={selected} onTap={() => void showCardList({ list, selected, onPick: setSelected, onAddCard: () => {} })} />;
}

beforeEach(() => {
  useBrandForTest('APP_NAME=base1');
  render(<Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/checkout" handlesSystemBack />);
});
afterEach(() => {
  // The navigator belongs to NavigationService and is shared by the tests, so a sheet left open is
  // popped here before the next one starts.
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  unloadConfigForTest();
});

describe('the payment list', () => {
  // The position of a "child" route makes no difference: it is left out whether it stands before
  // or after the "parent" one.
  it.each([
    ['a route another customer pays is offered before the cards; one this customer pays for someone else never', [route('parent'), route('child')], ['route-parent', 'card-1111', 'card-2222']],
    ['a paying route after one the customer pays for someone else is offered (an offer just accepted)', [route('child'), route('parent')], ['route-parent', 'card-1111', 'card-2222']],
    ['no routes offers the cards', [], ['card-1111', 'card-2222']],
  ])('%s', (_what, routes, ids) => {
    expect(paymentList(routes, [card('1111'), card('2222')]).map((e) => e.uuid)).toEqual(ids);
  });
});

describe('the payment row and its sheet', () => {
  const row = () => screen.getByTestId('change-card-label');
  const sheet = () => screen.getByRole('dialog', { name: 'Select payment method' });

  it('lists the route then both cards; the route reads "$12.50 " in the row, the second card its last four', () => {
    const cards = [card('1111', 1), card('2222')];
    render(<Harness list={[route('parent'), ...cards]} first={cards[0]} />);
    expect(row().textContent).toBe('•••• 1111');

    tap(screen.getByRole('button', { name: 'card.credit.change' }));
    const entries = within(sheet()).getAllByRole('listitem').map((li) => li.textContent);
    // The same amount is written in two ways: "$ 12.50" in the sheet, and "$12.50" followed by a
    // blank in the row.
    expect(entries).toEqual(['Bill route: $ 12.50', '•••• 1111', '•••• 2222']);
    tap(within(sheet()).getByRole('button', { name: /Bill route: \$ 12\.50/ }));
    expect(row().textContent).toBe('Bill route: $12.50 ');

    tap(screen.getByRole('button', { name: 'card.credit.change' }));
    // Opening the sheet again shows that the pick was kept, as the route is now the checked entry.
    expect(within(sheet()).getByRole('radio', { name: 'Bill route: $ 12.50' })).toHaveAttribute('aria-checked', 'true');
    tap(within(sheet()).getByRole('button', { name: /•••• 2222/ }));
    expect(row().textContent).toBe('•••• 2222');
  });

  it('a route is selected by its fields, a card only as the very record held', () => {
    const held = card('1111', 1);
    // The list gets a second card with the same fields as the held one. It stays unchecked, so a
    // page has to select a card out of the very list it passes on.
    render(<Harness list={[route('parent'), card('1111', 1)]} first={held} />);
    tap(screen.getByRole('button', { name: 'card.credit.change' }));
    expect(within(sheet()).getByRole('radio', { name: '•••• 1111' })).toHaveAttribute('aria-checked', 'false');
    tap(within(sheet()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancel closes the sheet without a pick, so the row keeps the card it held.
    expect(row().textContent).toBe('•••• 1111');
  });
});
