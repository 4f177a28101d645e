/*
 * Renders the countdown badge and reads its text: a single digit is padded to two, and 60 stays
 * "00 : 60" without rolling over into a minute.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VerificationTimer } from './VerificationTimer';

describe('VerificationTimer', () => {
  it.each([
    [5, '00 : 05'],
    [60, '00 : 60'],
    [1, '00 : 01'],
  ])('shows %i seconds as "%s"', (seconds, text) => {
    render(<VerificationTimer seconds={seconds} />);
    expect(screen.getByRole('timer')).toHaveTextContent(text);
  });
});
