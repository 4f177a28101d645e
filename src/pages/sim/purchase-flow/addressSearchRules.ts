// The address search's rules: how each hit shows, what the back button answers,
// and which answer of several overlapping searches gets to show.
import { SearchAddressModel } from '../../../models';

/** A hit without post code, city or street name is not shown; one without text shows as an empty row. */
export type HitRow = 'hidden' | 'blank' | 'choice';

export function hitRow(hit: SearchAddressModel): HitRow {
  if (hit.postCode === '' || hit.city === '' || hit.streetName === '') return 'hidden';
  return hit.formatted === '' ? 'blank' : 'choice';
}

/** What the top bar's back button answers: every text empty, every number 0, not addressable. */
export const EMPTY_HIT: SearchAddressModel = SearchAddressModel.fromJson({});

/** The hit an opener goes on with; the empty hit and no answer both mean nothing was chosen. */
export function chosenHit(answer: SearchAddressModel | undefined): SearchAddressModel | undefined {
  return answer && answer.formatted !== '' ? answer : undefined;
}

/**
 * Numbers the searches as they start; an answer is taken only while its search
 * is still the latest, so a slow answer to an older query never replaces a newer one.
 */
export class LatestOnly {
  private latest = 0;

  async run<T>(search: () => Promise<T>, take: (answer: T) => void): Promise<void> {
    const mine = ++this.latest;
    const answer = await search();
    if (mine === this.latest) take(answer);
  }
}
