// Test set-up for the session: the local back end's seeded documents and users
// in the in-memory ports, a fake clock, a mounted root navigator and recording holders.
import { FirebaseSubscribeMocking } from '../api';
import { NavigationService, PageRoute } from '../lib/navigation';
import { dotenv } from '../helpers/env';
import { Clock, FakeClock, isJsonMap, jsonDecode, type JsonMap } from '../lib';
import { AuthModel, BillingRouteModel, type MobileProductType } from '../models';
import {
  analyticsPort, documentsPort, errorReportingPort, identityPort, InMemoryAnalytics, InMemoryBoxStore, InMemoryDocuments,
  InMemoryErrorReporting, InMemoryIdentity, InMemoryMessaging, InMemoryPreferences, InMemorySecureStore, messagingPort,
  preferencesPort, type Box, type DocumentData,
} from '../platform';
import { DialogStatusEnum, showInfoDialog } from '../components';
import type { LocalContext } from '../localization';
import { AuthProvider } from '../providers';
import type { SubscriptionTypeEnum } from '../providers';
import { SessionProvideModel } from '../providers';
import type { SessionCatalog, SessionPayments, SessionSubscriptions } from '../providers/session';

// The seed files as text: big nanosecond integers must reach the codec unparsed.
const SEED_DOCUMENTS = import.meta.glob<string>('../../local-backend/seed/documents/**/*.json', { eager: true, query: '?raw', import: 'default' });
/**
 * A glob that matches no file gives an empty object, not an import error; seededUsers turns that
 * case into an exception.
 */
const SEED_USERS = import.meta.glob<string>('../../local-backend/seed/users.json', { eager: true, query: '?raw', import: 'default' });

/** Every seeded document, by path (big nanosecond integers kept exact). */
export function seededDocuments(): Record<string, DocumentData> {
  // The files merge into one map, and when two hold the same path the later one wins. The text is
  // decoded anew on each call, so a caller may change the result without touching another
  // fixture's documents.
  const all: Record<string, DocumentData> = {};
  for (const text of Object.values(SEED_DOCUMENTS)) {
    const docs = jsonDecode(text);
    // Files and entries that are not JSON objects are skipped without an error.
    if (!isJsonMap(docs)) continue;
    for (const [path, data] of Object.entries(docs)) if (isJsonMap(data)) all[path] = data as DocumentData;
  }
  return all;
}

interface SeedUser {
  key: string;
  uid: string;
  email: string;
  password: string | null;
  displayName?: string;
  emailVerified?: boolean;
  providers?: Array<{ providerId: string }>;
}

/**
 * Parsed anew on each call, so callers never share user objects.
 */
export function seededUsers(): SeedUser[] {
  const text = Object.values(SEED_USERS)[0];
  if (text === undefined) throw new Error('The seeded users are missing');
  return (JSON.parse(text) as { users: SeedUser[] }).users;
}

/**
 * Follows nothing and just notes the calls. The list and the counter are never reset, so compare
 * with an earlier value when testing a single step.
 */
export class RecordingSubscriptions implements SessionSubscriptions {
  readonly started: Array<{ productUUID: string; type: SubscriptionTypeEnum; customerUUID: string; mobileProductType?: MobileProductType }> = [];
  stops = 0;
  /** When the followed product's first figures are in; at once unless a test says otherwise. */
  figures: Promise<void> = Promise.resolve();
  firstFigures(): Promise<void> {
    // Gives the promise held at the time of the call. Replacing `figures` later does not affect a
    // caller already waiting on the old one.
    return this.figures;
  }
  async startSubscriptions(productUUID: string, type: SubscriptionTypeEnum, customerUUID: string, options: { mobileProductType?: MobileProductType } = {}): Promise<void> {
    // Spreading the options leaves mobileProductType out of the record when the caller gave none,
    // which matters to strict equality checks.
    this.started.push({ productUUID, type, customerUUID, ...options });
  }
  async stopSubscriptions(): Promise<void> {
    this.stops++;
  }
}

export class RecordingPayments implements SessionPayments {
  /**
   * Undefined until a load succeeds with routes.
   */
  billingRoutes: BillingRouteModel | undefined;
  /** The routes the next load gives; a function that throws makes the load fail. */
  routesAnswer: () => BillingRouteModel | undefined = () => undefined;
  readonly loads: string[] = [];
  readonly started: string[] = [];
  stops = 0;
  async startSubscriptions(customerUUID: string): Promise<void> {
    this.started.push(customerUUID);
  }
  async stopSubscriptions(): Promise<void> {
    this.stops++;
  }
  async getBillingRoutesAndRequests(customerUUID: string): Promise<void> {
    // Noted before the answer is made, so a failing load still counts. When routesAnswer throws,
    // the promise rejects and billingRoutes keeps its previous value; the default answer sets it
    // to undefined.
    this.loads.push(customerUUID);
    this.billingRoutes = this.routesAnswer();
  }
}

/**
 * Two types 'A' and 'B' give two routes with those RoutingType values, in that order. With no
 * arguments the model is built from an empty list, which is not the same as the undefined of a
 * load without routes.
 */
export const routesOf = (...routingTypes: string[]): BillingRouteModel =>
  BillingRouteModel.fromJson({ Routes: routingTypes.map((t) => ({ RoutingType: t })) });

export class RecordingCatalog implements SessionCatalog {
  stops = 0;
  async stopSubscriptions(): Promise<void> {
    this.stops++;
  }
}

/**
 * The holders and stores are the very instances the session or the ports were given, so a test can
 * change them or read them while the session runs.
 */
export interface SessionFixture {
  session: SessionProvideModel;
  clock: FakeClock;
  documents: InMemoryDocuments;
  identity: InMemoryIdentity;
  preferences: InMemoryPreferences;
  secure: InMemorySecureStore;
  purchaseBox: Box;
  messaging: InMemoryMessaging;
  errors: InMemoryErrorReporting;
  subscriptions: RecordingSubscriptions;
  payments: RecordingPayments;
  catalog: RecordingCatalog;
  /** Calls of the authorisation check. */
  authorisations: Array<{ reCall: boolean }>;
  /** Every route the navigator was asked to build, in order, with its arguments. */
  generated: Array<{ name: string; arguments: unknown }>;
  /** Names of the navigator's stack, bottom first. */
  stack(): string[];
  uidOf(key: string): string;
  /** Signs the seeded user in as the identity service would by itself. */
  signIn(key: string): void;
  close(): void;
}

export interface SessionFixtureOptions {
  /** Changes to the seeded documents. */
  documents?: (docs: Record<string, DocumentData>) => void;
  /**
   * Replaces the default configuration rather than adding to it. A test that sets its own lines,
   * even an empty string, must repeat ENABLE_EMAIL_VERIFICATION=true if it needs that.
   */
  env?: string;
  preferences?: Record<string, string | boolean | number>;
  /**
   * Entries put in the purchase box before the session is built.
   */
  purchase?: Record<string, string>;
  showNoServiceAvailableMessage?: boolean;
  deviceIntegrityFailed?: boolean;
  /** Makes the authorisation check fail. */
  authFails?: boolean;
  /** The authorisation check answers only once this settles. */
  authWaitsFor?: Promise<unknown>;
}

/**
 * Installs the clock, configuration and ports first, then builds the session on top of them.
 * Unlike the live fixture it does not call session.init(), so a test can still adjust the parts
 * before it starts the session. This state is process-wide too: close one fixture before opening
 * another.
 */
export async function sessionFixture(options: SessionFixtureOptions = {}): Promise<SessionFixture> {
  // Months count from 0 here, so 5 is June: the clock starts on 1 June 2026 at 10:00 UTC.
  const clock = new FakeClock(Date.UTC(2026, 5, 1, 10, 0, 0));
  Clock.install(clock);
  // As the root application does: the session's warnings open the kit's information sheet.
  SessionProvideModel.warningDialog = (context, title, body) =>
    showInfoDialog(context as LocalContext, title, { body, status: DialogStatusEnum.warning });
  dotenv.loadFromString(options.env ?? 'ENABLE_EMAIL_VERIFICATION=true\n');

  const docs = seededDocuments();
  // The callback edits the map in place and its return value is ignored, so it must run before the
  // map is seeded.
  options.documents?.(docs);
  const documents = new InMemoryDocuments();
  documents.seed(docs);
  documentsPort.install(documents);

  const identity = new InMemoryIdentity();
  const users = seededUsers();
  for (const u of users) {
    // Fields the seed leaves out get definite values: no display name, email not verified, no
    // providers.
    identity.addUser({
      uid: u.uid, email: u.email, password: u.password, displayName: u.displayName ?? null,
      emailVerified: u.emailVerified ?? false, providers: (u.providers ?? []).map((p) => p.providerId),
    });
  }
  identityPort.install(identity);

  const preferences = new InMemoryPreferences(options.preferences ?? {});
  preferencesPort.install(preferences);
  const messaging = new InMemoryMessaging('device-token-1');
  messagingPort.install(messaging);
  const errors = new InMemoryErrorReporting();
  errorReportingPort.install(errors);
  analyticsPort.install(new InMemoryAnalytics());
  FirebaseSubscribeMocking.resetForTests();

  const boxes = new InMemoryBoxStore();
  const purchaseBox = await boxes.openBox('purchase_sim_flow');
  for (const [k, v] of Object.entries(options.purchase ?? {})) await purchaseBox.put(k, v);
  const secure = new InMemorySecureStore();

  // A history of every build, unlike stack(), which shows the routes present now. A route that has
  // since been removed stays listed here.
  const generated: SessionFixture['generated'] = [];
  const nav = NavigationService.navigator;
  nav.reset();
  nav.mount((settings) => {
    generated.push({ name: settings.name ?? '', arguments: settings.arguments });
    return new PageRoute(() => null, { settings });
  }, '/welcome');

  const subscriptions = new RecordingSubscriptions();
  const payments = new RecordingPayments();
  const catalog = new RecordingCatalog();
  const authorisations: Array<{ reCall: boolean }> = [];
  // `secure` reaches the session through AuthProvider alone; no secure store port is installed.
  const session = new SessionProvideModel({
    authProvider: new AuthProvider(secure),
    paymentProvider: payments,
    deviceIntegrityFailed: options.deviceIntegrityFailed ?? false,
    catalogProvider: catalog,
    purchaseBox,
    remoteConfig: { showNoServiceAvailableMessage: options.showNoServiceAvailableMessage ?? false },
    preferences,
    subscriptionProvider: subscriptions,
    supportService: undefined,
    identity: () => identity,
    authorise: async (o) => {
      authorisations.push(o);
      await options.authWaitsFor;
      if (options.authFails) throw new Error('auth_check failed');
      return AuthModel.fromJson({ JWT: 'session-token' } as JsonMap);
    },
  });

  const uidOf = (key: string) => {
    const u = users.find((x) => x.key === key);
    if (!u) throw new Error(`no seeded user ${key}`);
    return u.uid;
  };

  return {
    session, clock, documents, identity, preferences, secure, purchaseBox, messaging, errors, subscriptions, payments, catalog,
    authorisations, generated,
    stack: () => nav.routes.map((r) => r.settings.name ?? ''),
    uidOf,
    // No password is involved, so this also works for seeded users whose password is null. An
    // unknown key throws in uidOf.
    signIn: (key) => identity.emitSignIn(uidOf(key)),
    close: () => {
      // The session goes first, while its ports, configuration and fake clock are still in place.
      session.dispose();
      nav.reset();
      nav.unmount();
      FirebaseSubscribeMocking.resetForTests();
      dotenv.clean();
      // These are the ports installed above; one added there must be added here, or it would carry
      // over into the next test.
      for (const port of [documentsPort, identityPort, preferencesPort, messagingPort, errorReportingPort, analyticsPort]) port.uninstall();
      Clock.reset();
    },
  };
}
