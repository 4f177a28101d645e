/*
 * Renders the porting entry with and without a running port, checking its pill and its response to
 * a tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PortingEntry } from './OverviewEntryRows';

describe('the porting entry', () => {
  it('while a port runs is inert and shows the PROCESSING pill', () => {
    const onTap = vi.fn();
    render(<PortingEntry label="Bring your number" inProgress onTap={onTap} />);
    // A pattern is needed because the pill's text becomes part of the button's accessible name.
    // The other test can match the exact label since no pill is there.
    const entry = screen.getByRole('button', { name: /Bring your number/ });
    expect(entry).toBeDisabled();
    expect(entry).toHaveTextContent('PROCESSING');
    fireEvent.click(entry);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('otherwise opens on a tap and shows no pill', () => {
    const onTap = vi.fn();
    render(<PortingEntry label="Bring your number" inProgress={false} onTap={onTap} />);
    const entry = screen.getByRole('button', { name: 'Bring your number' });
    expect(entry).not.toHaveTextContent('PROCESSING');
    fireEvent.click(entry);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
