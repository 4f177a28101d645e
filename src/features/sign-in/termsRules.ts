// The rules of the terms and privacy sheet.
import { DISPLAY_NAME_SEPARATOR } from '../../providers';

export interface TermsRecord {
  readonly terms: boolean;
  readonly privacy: boolean;
  readonly firstName: string;
  readonly lastName: string;
}

export const INITIAL_TERMS_RECORD: TermsRecord = { terms: false, privacy: false, firstName: '', lastName: '' };

/** Both ticks, and with the name fields both names (trimmed), while nothing is saving. */
export function canContinue(record: TermsRecord, askName: boolean, loading: boolean): boolean {
  if (loading || !record.terms || !record.privacy) return false;
  return !askName || (record.firstName.trim() !== '' && record.lastName.trim() !== '');
}

export function displayNameOf(firstName: string, lastName: string): string {
  return `${firstName.trim()}${DISPLAY_NAME_SEPARATOR}${lastName.trim()}`;
}
