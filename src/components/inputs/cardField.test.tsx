/*
 * Drives the card field over an in-memory card entry: typing goes in through the three labelled
 * inputs, and results are read from the change reports or from the entry itself. The two text
 * helpers are also checked on their own. The brand configuration is loaded before each test and
 * unloaded after it, so no test depends on another's.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { InMemoryCardPayments, type CardFieldDetails } from '../../platform/card-payments';
import { CardField, formatExpiry, groupCardNumber } from './CardField';

beforeEach(() => useBrandForTest('APP_NAME=base1'));
afterEach(() => unloadConfigForTest());

describe('the card field', () => {
  it('reports only the details of what is typed, complete once number, expiry and CVC are', () => {
    const entry = new InMemoryCardPayments().createCardEntry();
    const reports: CardFieldDetails[] = [];
    render(<CardField entry={entry} placeholder="Card" onCardChanged={(d) => reports.push(d)} />);
    fireEvent.input(screen.getByLabelText('Card number'), { target: { value: '4242424242424242' } });
    expect(screen.getByLabelText('Card number')).toHaveValue('4242 4242 4242 4242');
    fireEvent.input(screen.getByLabelText('Expiry date'), { target: { value: '1240' } });
    // Number and expiry are in, but the CVC is still missing, so the latest report may not say
    // complete.
    expect(reports.at(-1)?.complete).toBe(false);
    fireEvent.input(screen.getByLabelText('CVC'), { target: { value: '123' } });
    expect(reports.at(-1)).toMatchObject({ complete: true, brand: 'Visa', last4: '4242', expiryMonth: 12, expiryYear: 2040 });
    // All reports are searched as one string, so a full number or CVC under whatever property
    // name, at whatever step, would be found.
    const said = JSON.stringify(reports);
    expect(said).not.toContain('4242424242424242');
    expect(said).not.toContain('123');
  });

  it('leaving the field clears the entry', () => {
    const entry = new InMemoryCardPayments().createCardEntry();
    const { unmount } = render(<CardField entry={entry} placeholder="Card" onCardChanged={vi.fn()} />);
    fireEvent.input(screen.getByLabelText('Card number'), { target: { value: '4242424242424242' } });
    unmount();
    // The test holds the entry itself, so it can still be read after the field is gone.
    expect(entry.details.validNumber).toBe('Incomplete');
  });

  it.each([
    ['4242-4242 4242', '4242 4242 4242'],
    ['42424242424242424242', '4242 4242 4242 4242 424'],
  ])('groups the number %s as %s', (typed, shown) => {
    // The second row types 20 digits and keeps 19, shown as four groups of four and one of three.
    expect(groupCardNumber(typed)).toBe(shown);
  });

  // A lone 1 waits, since 10 to 12 may follow, while 4 can only be a month by itself and becomes
  // 04. A fifth digit is dropped.
  it.each([['1', '1'], ['4', '04'], ['123', '12 / 3'], ['12 / 345', '12 / 34']])('shows the expiry %s as %s', (typed, shown) => {
    expect(formatExpiry(typed)).toBe(shown);
  });
});
