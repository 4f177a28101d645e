/*
 * Checks the rates table, the texts made from it and the page that lists it. A test brand is
 * loaded before each case and unloaded afterwards, because the page reads its texts and theme
 * through the brand's configuration.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { AppNavigation } from '../../app/routes';
import { RatesPage } from './RatesPage';
import { RATES, flagPath, priceText } from './ratesTable';

beforeEach(() => useBrandForTest('APP_NAME=base1'));
afterEach(() => unloadConfigForTest());

describe('calling rates', () => {
  // The index counts from 0, so card 4 is the fifth row. Prices keep their written form: "1.20"
  // must not become "1.2".
  it.each([
    [0, 'Australia', '0c / min'],
    [4, 'Cook Island', '1.20c / min'],
    [6, 'Polynesia', '60c / min'],
    [13, 'Niue', '1.60c / min'],
  ])('card %i shows %s at %s', (i, country, price) => {
    expect([RATES[i]!.country, priceText(RATES[i]!)]).toEqual([country, price]);
  });

  it('has 24 destinations and row 18 flies the sri_lanka flag', () => {
    expect(RATES).toHaveLength(24);
    expect(flagPath(RATES[17]!)).toBe('assets/flags/sri_lanka.svg');
  });

  it('the page lists every destination in order, under the "/rates" route', () => {
    render(<RatesPage />);
    const items = within(screen.getByRole('list', { name: 'Calling rates' })).getAllByRole('listitem');
    // Comparing the labels with the table itself checks order and completeness together.
    expect(items.map((li) => li.getAttribute('aria-label'))).toEqual(RATES.map((r) => r.country));
    expect(within(items[4]!).getByText('1.20c / min')).toBeInTheDocument();
    expect(AppNavigation.has('/rates')).toBe(true);
  });
});
