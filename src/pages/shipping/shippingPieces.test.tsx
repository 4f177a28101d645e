/*
 * Renders the address row on its own and the add-address page on a real navigator, clicks through
 * both, and checks which callbacks ran and with what answer the page closed. The row tests pass
 * plain callbacks and change props with `rerender`. The page tests go through `open`, which pushes
 * the page above another route and returns the pending answer together with the addresses handed
 * over. A test brand is loaded before each test and unloaded after it. The last test renders
 * nothing and looks up both pages in the application's route table.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorController, pageRoute } from '../../lib/navigation';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { AppNavigation } from '../../app/routes';
import { ShippingRoutes } from '../../routes';
import { AddAddressPage } from './AddAddressPage';
import { DeliveryAddress } from './DeliveryAddress';

beforeEach(() => useBrandForTest('APP_NAME=base1'));
// Unmounting comes first, so no component is still on screen when the configuration it was
// rendered with is unloaded.
afterEach(() => {
  cleanup();
  unloadConfigForTest();
});

describe('an address row', () => {
  it.each([
    ['outside edit mode chooses', false, false, 'select'],
    ['of the default outside edit mode does nothing', false, true, null],
    ['in edit mode removes', true, false, 'remove'],
    // The page's remove action is what refuses the default.
    ['of the default in edit mode asks the remove action', true, true, 'remove'],
  ])('tapped %s', (_case, editing, isDefault, called) => {
    // Both callbacks write to one list, so comparing it whole proves that the expected one ran
    // once and the other not at all.
    const calls: string[] = [];
    // The value 1 differs from the group's 2 in all four cases, so a default row is recognised by
    // `isDefault`, not by a matching radio value.
    render(<DeliveryAddress editing={editing} isDefault={isDefault} onRemove={() => calls.push('remove')} onSelect={() => calls.push('select')} value={1} groupValue={2} text="7 Cuba Street" />);
    fireEvent.click(screen.getByText('7 Cuba Street'));
    expect(calls).toEqual(called ? [called] : []);
  });

  it('shows the remove mark in edit mode except for the default, and a radio that is filled when its value is the group\'s', () => {
    const { rerender } = render(<DeliveryAddress editing isDefault={false} onSelect={() => undefined} value={1} groupValue={1} text="a" />);
    expect(screen.getByTestId('remove-address')).toBeInTheDocument();
    rerender(<DeliveryAddress editing isDefault onSelect={() => undefined} value={1} groupValue={1} text="a" />);
    expect(screen.queryByTestId('remove-address')).toBeNull();
    // In edit mode the default row shows neither the remove mark nor a radio.
    expect(screen.queryByRole('radio')).toBeNull();
    rerender(<DeliveryAddress editing={false} isDefault={false} onSelect={() => undefined} value={1} groupValue={1} text="a" />);
    // `isDefault` is false here, yet the radio is filled: equality of `value` and `groupValue`
    // alone decides that.
    expect(screen.getByRole('radio', { name: 'a' })).toHaveAttribute('aria-checked', 'true');
  });

  it('a tap on the default\'s radio does nothing; another\'s chooses once', () => {
    // The same mock serves both renders, so the final count of one also covers the earlier tap on
    // the default.
    const select = vi.fn();
    const { rerender } = render(<DeliveryAddress editing={false} isDefault onSelect={select} value={1} groupValue={1} text="a" />);
    fireEvent.click(screen.getByRole('radio', { name: 'a' }));
    expect(select).not.toHaveBeenCalled();
    rerender(<DeliveryAddress editing={false} isDefault={false} onSelect={select} value={2} groupValue={1} text="a" />);
    fireEvent.click(screen.getByRole('radio', { name: 'a' }));
    // Exactly one call: a tap handled by both the radio and the row around it would give two.
    expect(select).toHaveBeenCalledTimes(1);
  });
});

describe('the add-address page', () => {
  const open = () => {
    const nav = new NavigatorController('test');
    const added: string[] = [];
    render(<Navigator controller={nav} onGenerateRoute={(s) => pageRoute(() => <p>{s.name}</p>, { name: s.name })} initialRoute="/below" />);
    // Assigned inside the `act` callback, which the type checker cannot follow; hence the `!`.
    let answer!: Promise<unknown>;
    // Pushing inside `act` lets the page render before a test looks for its fields. The promise
    // settles when the page closes, so it is returned without being awaited.
    act(() => { answer = nav.push(pageRoute(() => <AddAddressPage args={{ addAddress: (a) => added.push(a) }} />, { name: ShippingRoutes.addAddress.name })); });
    return { nav, added, answer };
  };

  it('"Add" hands the typed address to the opener and closes without an answer', async () => {
    const { added, answer } = open();
    fireEvent.change(screen.getByRole('textbox', { name: 'Address' }), { target: { value: '7 Cuba Street' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // Awaiting the answer first makes sure the page has closed. Undefined here against false for
    // "Cancel" is how an opener can tell the two apart.
    expect(await answer).toBeUndefined();
    expect(added).toEqual(['7 Cuba Street']);
  });

  it('"Cancel" closes with false and adds nothing', async () => {
    const { added, answer } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBe(false);
    expect(added).toEqual([]);
  });

  it('both pages are in the application\'s route table', () => {
    // The lookup is by route name, so it fails if either row is dropped from the table.
    expect(AppNavigation.has(ShippingRoutes.shippingDetails.name)).toBe(true);
    expect(AppNavigation.has(ShippingRoutes.addAddress.name)).toBe(true);
  });
});
