/*
 * Renders the order summary rows one at a time under a test brand and reads them back by role,
 * text or test id. Optional parts are checked both ways, absent without their prop and present
 * with it, and amounts must appear exactly as passed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { CheckLine, CheckRow, TotalDueRow, TotalRow } from './CheckRows';

beforeEach(() => useBrandForTest('APP_NAME=base1'));
afterEach(() => unloadConfigForTest());

describe('checkout rows', () => {
  it('a row shows the info icon only with an info text, and the icon runs the tap when one is given', () => {
    const tap = vi.fn();
    const { rerender } = render(<CheckRow title="Plan" value="Starter" onInfoTap={tap} />);
    expect(screen.queryByRole('button', { name: 'info' })).toBeNull();
    // Only the info text is new compared with the first render, so the icon must come from the
    // text and not from the handler, which was there before.
    rerender(<CheckRow title="Plan" value="Starter" infoText="About the plan" onInfoTap={tap} />);
    fireEvent.click(screen.getByRole('button', { name: 'info' }));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('About the plan')).toBeNull();
    // The icon stays without a handler, and the click must pass without an error; the count
    // remains 1 from the earlier tap.
    rerender(<CheckRow title="Plan" value="Starter" infoText="About the plan" />);
    fireEvent.click(screen.getByRole('button', { name: 'info' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('the totals keep the amounts as given; the struck amount only when given', () => {
    const { rerender } = render(<TotalRow total="10.00" />);
    expect(screen.getByTestId('total')).toHaveTextContent('$ 10.00');
    expect(screen.queryByTestId('total-before-discount')).toBeNull();
    rerender(<TotalRow total="60.00" totalBeforeDiscount="62.00" />);
    expect(screen.getByTestId('total-before-discount')).toHaveTextContent('$ 62.00');
    // This second render adds to the document beside the `TotalRow`, so the two totals need
    // different test ids for each lookup to find one element.
    render(<TotalDueRow totalDue="10.00" />);
    expect(screen.getByTestId('total-due')).toHaveTextContent('$ 10.00');
  });

  it('a section heading shows its step number and title', () => {
    render(<CheckLine number="1" title="Your plan" />);
    expect(screen.getByTestId('check-point')).toHaveTextContent('1');
    expect(screen.getByText('Your plan')).toBeInTheDocument();
  });
});
