// The signed-in identity's own document users/{uid}: the accepted-terms flag and,
// per customer, the flag that hides the external-account prompt.

import { isJsonMap } from '../../lib';
import { currentUid, database, docId } from './handles';
import { reportFailure } from '../http';

const TERMS = 'is-accepted-terms';
const HIDE_EXTERNAL_PROMPT = 'HideExternalIDPromt';

const userPath = () => `users/${currentUid()}`;

export class FirebaseApiMocking {
  /** "is-accepted-terms" of the user document; false when absent, and (reported) on any failure. */
  static async getTermsStatus(): Promise<boolean> {
    try {
      const data = (await database().getDocument(userPath())).data ?? {};
      const accepted = data[TERMS];
      if (accepted === undefined || accepted === null) return false;
      if (typeof accepted !== 'boolean') throw new TypeError(`"${TERMS}" is not a truth value`);
      return accepted;
    } catch (e) {
      reportFailure(e);
      return false;
    }
  }

  /** Sets "is-accepted-terms" on the existing user document (other fields stay); false, reported, when that fails. */
  static async setTermsStatus(): Promise<boolean> {
    try {
      // An update never creates the document: a missing one fails.
      await database().updateDocument(userPath(), { [TERMS]: true });
      return true;
    } catch (e) {
      reportFailure(e);
      return false;
    }
  }

  /** "HideExternalIDPromt" of the customer's map in the user document; false when any step yields nothing. */
  static async getExternalAccountStatus(customerUUID: string): Promise<boolean> {
    try {
      const data = (await database().getDocument(userPath())).data;
      if (!data) return false;
      const customer = data[docId(customerUUID, 'the customer UUID')];
      return isJsonMap(customer) && customer[HIDE_EXTERNAL_PROMPT] === true;
    } catch {
      return false;
    }
  }
}
