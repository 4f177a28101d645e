// The calling rates shown by the rates page, in display order; prices are
// cents as texts and are shown as written ("1.20", not 1.2).

export interface RateRow {
  /**
   * Serves as the flag's file name and as the page's list key, so it must match an asset and be
   * unique in the table.
   */
  readonly location: string;
  readonly country: string;
  readonly price: string;
  /**
   * Unit code whose underscore priceText turns into a slash.
   */
  readonly rate: string;
}

/**
 * Every row gets the same unit, so Cook Island's "1.20" reads "1.20c / min".
 */
const row = (location: string, country: string, price: string): RateRow => Object.freeze({ location, country, price, rate: 'c_min' });

/**
 * Object.freeze is shallow: this one fixes the list, and the one in row fixes the entries. The
 * order here is the order on the page.
 */
export const RATES: readonly RateRow[] = Object.freeze([
  row('australia', 'Australia', '0'),
  row('bangladesh', 'Bangladesh', '5'),
  row('canada', 'Canada', '20'),
  row('china', 'China', '3'),
  row('cook_island', 'Cook Island', '1.20'),
  row('fiji', 'Fiji', '29'),
  row('polynesia', 'Polynesia', '60'),
  row('hawaii', 'Hawaii', '5'),
  row('hong_kong', 'Hong Kong', '5'),
  row('india', 'India', '3'),
  row('macau', 'Macau', '20'),
  row('malaysia', 'Malaysia', '5'),
  row('nepal', 'Nepal', '20'),
  row('niue', 'Niue', '1.60'),
  row('pakistan', 'Pakistan', '20'),
  row('samoa', 'Samoa', '60'),
  row('singapore', 'Singapore', '5'),
  row('sri_lanka', 'Sri Lanka', '20'),
  row('taiwan', 'Taiwan', '20'),
  row('tonga', 'Tonga', '60'),
  row('uae', 'UAE', '40'),
  row('uk', 'UK', '20'),
  row('usa', 'USA', '20'),
  row('vietnam', 'Vietnam', '20'),
]);

/** "c_min" reads "c / min". */
export const priceText = (r: RateRow): string => r.price + r.rate.split('_').join(' / ');
export const flagPath = (r: RateRow): string => `assets/flags/${r.location}.svg`;
