// One-shot reads of the customer mirror in the document database (customers of
// an identity, products, cards, account state, balance history) and custom-token sign-in.

import { AppLogging } from '../../helpers/logging';
import { isJsonMap } from '../../lib';
import {
  CardModel,
  CustomerModel,
  MobileProductModel,
  PostpayProductModel,
  TransactionsModel,
} from '../../models';
import type { CollectionEntry, DocumentData, DocumentValue } from '../../platform/documents';
import { IdentityError, type IdentityUser } from '../../platform/identity';
import { authentication, database, docId } from './handles';
import { reportFailure } from '../http';

const MONTHS = Array.from({ length: 12 }, (_, i) => `month${String(i + 1).padStart(2, '0')}`);

/** Readable texts of the custom-token refusals; other codes show the error's own message. */
const CUSTOM_TOKEN_TEXTS: ReadonlyMap<string, string> = new Map([
  ['invalid-custom-token', 'The supplied token is not a Firebase custom auth token.'],
  ['custom-token-mismatch', 'The supplied token is for a different Firebase project.'],
]);

export const CUSTOM_TOKEN_FAILED = 'FirebaseAuthException, signInWithCustomToken failed, message: ';

/**
 * Every document of a subcollection (document-id order). The parent is not read
 * first: its subcollection is there whether it exists or not, and reading it
 * would only cost a round trip.
 */
async function subcollection(parent: string, name: string): Promise<CollectionEntry[]> {
  return (await database().getCollection(`${parent}/${name}`)).docs;
}

const customerPath = (customerUUID: string) => `customers/${docId(customerUUID, 'the customer UUID')}`;

function isDocumentId(v: string): boolean {
  return v !== '' && !v.includes('/') && v !== '.' && v !== '..';
}

function isMapValue(v: DocumentValue): v is DocumentData {
  return isJsonMap(v);
}

export class FirebaseApi {
  /**
   * The customers the identity may act for, in the order of its access links;
   * an unreadable one is reported and left out. The customer documents are
   * read side by side; `onLinks` hears the linked customer UUIDs as soon as
   * the links are in, so a caller can read ahead what it will need of them.
   */
  static async getCustomers(uid: string, { onLinks }: { onLinks?: (customerUUIDs: string[]) => void } = {}): Promise<CustomerModel[]> {
    let links: CollectionEntry[];
    try {
      links = await subcollection(`access/FIREBASE/users/${docId(uid, 'the uid')}`, 'customers');
    } catch (e) {
      reportFailure(e);
      return [];
    }
    const ids = links.map((link) => link.data['CustomerUUID']);
    onLinks?.(ids.filter((id): id is string => typeof id === 'string' && isDocumentId(id)));
    const read = async (link: CollectionEntry, id: DocumentValue | undefined): Promise<CustomerModel | null> => {
      try {
        const snapshot = await database().getDocument(customerPath(docId(id, `"CustomerUUID" of ${link.id}`)));
        if (!snapshot.data) throw new Error(`The customer document ${String(id)} has no data`);
        return CustomerModel.fromJson(snapshot.data);
      } catch (e) {
        reportFailure(e);
        return null;
      }
    };
    // In link order, whichever answers first.
    const customers = await Promise.all(links.map((link, i) => read(link, ids[i])));
    return customers.filter((c): c is CustomerModel => c !== null);
  }

  /**
   * Starts the reads the routing makes of a customer it is about to choose
   * (products, account state, cards), so they are under way while its
   * document is read; what they answer is given to those reads. Nothing is
   * reported here: the reads that use the answers report their failures.
   */
  static readCustomerAhead(customerUUID: string): void {
    if (!isDocumentId(customerUUID)) return;
    const customer = customerPath(customerUUID);
    for (const list of ['mobiles', 'account_state', 'payment_methods']) {
      database().getCollection(`${customer}/${list}`).catch(() => undefined);
    }
  }

  /** One product per mobiles document; any failure gives an empty list, without a report. */
  static async getMobileProducts(customerUUID: string): Promise<MobileProductModel[]> {
    try {
      const docs = await subcollection(customerPath(customerUUID), 'mobiles');
      return docs.map((d) => MobileProductModel.fromJson(d.data));
    } catch {
      return [];
    }
  }

  /**
   * The data of the mobiles document whose id is the product UUID, or null; failures reach the caller.
   * That one document is read (a live listen of it answers without a request), not the whole list.
   */
  static async getMobileProductRaw(customerUUID: string, productUUID: string): Promise<DocumentData | null> {
    const customer = customerPath(customerUUID);
    // An id that names no single document matches none of the list.
    if (!isDocumentId(productUUID)) return null;
    const snapshot = await database().getDocument(`${customer}/mobiles/${productUUID}`);
    return snapshot.exists ? snapshot.data : null;
  }

  static async getPaymentMethods(customerUUID: string): Promise<CardModel[]> {
    try {
      const docs = await subcollection(customerPath(customerUUID), 'payment_methods');
      return docs.map((d) => CardModel.fromJson(d.data));
    } catch (e) {
      reportFailure(e);
      return [];
    }
  }

  /** "AccountState" of the first account_state document; an empty text otherwise, without a report. */
  static async getAccountStatus(customerUUID: string): Promise<string> {
    try {
      const first = (await subcollection(customerPath(customerUUID), 'account_state'))[0];
      const state = first?.data['AccountState'];
      return typeof state === 'string' ? state : '';
    } catch {
      return '';
    }
  }

  /** Balance transactions of all twelve month fields, newest first. */
  static async getPaymentHistory(customerUUID: string): Promise<TransactionsModel[]> {
    // A failing collection read reaches the caller.
    const docs = await subcollection(customerPath(customerUUID), 'transactions');
    const items: TransactionsModel[] = [];
    for (const doc of docs) {
      for (const month of MONTHS) {
        try {
          const list = doc.data[month];
          if (list === undefined || list === null) continue;
          if (!Array.isArray(list)) throw new TypeError(`"${month}" of ${doc.id} is not a list`);
          for (const item of list) {
            if (!isMapValue(item)) throw new TypeError(`an item of "${month}" of ${doc.id} is not a map`);
            items.push(TransactionsModel.fromJson(item));
          }
        } catch (e) {
          // The items of this month read so far stay; the next month is read.
          reportFailure(e);
        }
      }
    }
    try {
      const dated = items.map((t) => {
        if (!t.createdAt) throw new TypeError('A transaction has no "CreatedAt"');
        return { t, at: t.createdAt };
      });
      dated.sort((a, b) => a.at.compareTo(b.at));
      return dated.map((d) => d.t).reverse();
    } catch (e) {
      reportFailure(e);
      return [];
    }
  }

  static async getCustomerPostpayProducts(customerUUID: string): Promise<PostpayProductModel[]> {
    try {
      const docs = await subcollection(customerPath(customerUUID), 'postpay_products');
      return docs.map((d) => PostpayProductModel.fromJson(d.data));
    } catch (e) {
      reportFailure(e);
      return [];
    }
  }

  /** The signed-in user, or null when the identity service refuses the token (reported); other failures reach the caller. */
  static async signInWithCustomToken(token: string): Promise<IdentityUser | null> {
    try {
      return await authentication().signInWithCustomToken(token);
    } catch (e) {
      if (!(e instanceof IdentityError)) throw e;
      AppLogging.logToSentryError(e);
      AppLogging.logToConsoleDebug(`${CUSTOM_TOKEN_FAILED}${CUSTOM_TOKEN_TEXTS.get(e.code) ?? e.message}`);
      return null;
    }
  }
}
