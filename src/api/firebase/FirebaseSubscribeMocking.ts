// Live listeners on the signed-in identity's user document and the current
// customer's usage and security documents, published as latest-value streams.

import { isJsonMap, unawaited, ValueStream, type JsonValue } from '../../lib';
import type { DocumentData, DocumentValue, DocumentsError, Unsubscribe } from '../../platform/documents';
import { database, docId } from './handles';

type StreamMap = Readonly<Record<string, DocumentValue>>;

interface Streams {
  lang: ValueStream<string | null>;
  topUp: ValueStream<StreamMap | null>;
  notifications: ValueStream<readonly DocumentValue[] | null>;
  policy: ValueStream<boolean | null>;
  accountType: ValueStream<string>;
  usage: ValueStream<DocumentData | null>;
  security: ValueStream<DocumentData | null>;
}

const DEFAULT_ACCOUNT_TYPE = 'prepay';

let streams: Streams | undefined;
const handles: { user: Unsubscribe | null; usages: Unsubscribe | null; security: Unsubscribe | null } = {
  user: null,
  usages: null,
  security: null,
};

/** The streams, created on first use with their seeds. */
function s(): Streams {
  streams ??= {
    lang: new ValueStream<string | null>('en'),
    topUp: new ValueStream<StreamMap | null>({}),
    notifications: new ValueStream<readonly DocumentValue[] | null>([]),
    policy: new ValueStream<boolean | null>(false),
    accountType: new ValueStream<string>(DEFAULT_ACCOUNT_TYPE),
    usage: new ValueStream<DocumentData | null>({}),
    security: new ValueStream<DocumentData | null>(null),
  };
  return streams;
}

/** Listener failures are not handled here: they go to the app's error handler; streams keep their values. */
const toAppErrorHandler = (e: DocumentsError | Error) => unawaited(Promise.reject(e));

function kindError(field: string, expected: string): TypeError {
  return new TypeError(`users document: "${field}" is not ${expected}`);
}

function asText(v: DocumentValue | undefined, field: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw kindError(field, 'a text');
  return v;
}

function asMap(v: DocumentValue | undefined, field: string): StreamMap | null {
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v as JsonValue)) throw kindError(field, 'a map');
  return v as StreamMap;
}

function asList(v: DocumentValue | undefined, field: string): readonly DocumentValue[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw kindError(field, 'a list');
  return v;
}

function asBool(v: DocumentValue | undefined, field: string): boolean | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw kindError(field, 'a truth value');
  return v;
}

/** One user-document snapshot: "lang", then the customer map's four values in order; a wrong kind stops there. */
function publishUser(data: DocumentData, customerUUID: string): void {
  const st = s();
  st.lang.add(asText(data['lang'], 'lang'));
  const m = data[customerUUID];
  if (m === undefined || m === null) return;
  const customer = asMap(m, customerUUID)!;
  st.topUp.add(asMap(customer['top-up-auto'], 'top-up-auto'));
  st.notifications.add(asList(customer['notifications'], 'notifications'));
  st.policy.add(asBool(customer['policy'], 'policy'));
  st.accountType.add(asText(customer['accountType'], 'accountType') ?? DEFAULT_ACCOUNT_TYPE);
}

function cancelAll(): void {
  for (const key of ['user', 'usages', 'security'] as const) {
    handles[key]?.();
    handles[key] = null;
  }
}

function listen(uid: string, customerUUID: string): void {
  // The old listeners go first, so values of the previous customer can no longer arrive.
  cancelAll();
  const u = docId(uid, 'the uid');
  const c = docId(customerUUID, 'the customer UUID');
  const db = database();
  handles.security = db.onDocument(`users/${u}/security/${c}`, (snap) => s().security.add(snap.data), toAppErrorHandler);
  handles.usages = db.onDocument(`users/${u}/usages/${c}`, (snap) => s().usage.add(snap.data), toAppErrorHandler);
  handles.user = db.onDocument(
    `users/${u}`,
    (snap) => {
      if (!snap.exists || !snap.data) return;
      try {
        publishUser(snap.data, c);
      } catch (e) {
        toAppErrorHandler(e as Error);
      }
    },
    toAppErrorHandler,
  );
}

export class FirebaseSubscribeMocking {
  static get lang(): ValueStream<string | null> { return s().lang; }
  static get topUp(): ValueStream<StreamMap | null> { return s().topUp; }
  static get notifications(): ValueStream<readonly DocumentValue[] | null> { return s().notifications; }
  static get policy(): ValueStream<boolean | null> { return s().policy; }
  static get accountType(): ValueStream<string> { return s().accountType; }
  static get usage(): ValueStream<DocumentData | null> { return s().usage; }
  static get security(): ValueStream<DocumentData | null> { return s().security; }

  /** Follows the three documents for a pay-as-you-go or prepay customer. */
  static listenPrepayProduct(uid: string, customerUUID: string): void {
    listen(uid, customerUUID);
  }

  /** Follows the three documents for a postpay customer, or one without any product. */
  static listenPostpayProduct(uid: string, customerUUID: string): void {
    listen(uid, customerUUID);
  }

  /** Cancels the user, usages and security listeners in this order; the streams keep their last values. */
  static async stopAllListener(): Promise<void> {
    for (const key of ['user', 'usages', 'security'] as const) {
      const h = handles[key];
      handles[key] = null;
      if (h) {
        h();
        await Promise.resolve();
      }
    }
  }

  /** Tests only: drop the streams and listeners, so the next use starts from the seeds. */
  static resetForTests(): void {
    cancelAll();
    streams = undefined;
  }
}
