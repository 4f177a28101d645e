// Test set-up for the whole session against the local back end started in-process:
// the real identity (over HTTP, with one browser's cookie jar for every client), documents,
// account and reseller services, and the real authorisation check. Only the
// live document stream and the holders the session starts are left out.
import { Api, FirebaseSubscribeMocking, ResellerApi } from '../api';
import { setIdentitySourceForClients } from '../api/http';
import { dotenv } from '../helpers/env';
import { NavigationService, PageRoute } from '../lib/navigation';
import {
  analyticsPort, documentsPort, errorReportingPort, identityPort, InMemoryAnalytics, InMemoryBoxStore, InMemoryErrorReporting,
  InMemoryMessaging, InMemoryPreferences, InMemorySecureStore, messagingPort, preferencesPort, secureStorePort, WebDocuments, WebIdentity,
} from '../platform';
import { AuthProvider, SessionProvideModel } from '../providers';
import { startBackend, type RunningBackend } from './backendFixture';
import { cookieJarFetch } from './cookieJar';
import { RecordingCatalog, RecordingPayments, RecordingSubscriptions, seededUsers } from './sessionFixture';

export interface LiveSessionFixture {
  backend: RunningBackend;
  session: SessionProvideModel;
  identity: WebIdentity;
  secure: InMemorySecureStore;
  preferences: InMemoryPreferences;
  messaging: InMemoryMessaging;
  /** Names of the navigator's stack, bottom first. */
  stack(): string[];
  user(key: string): { uid: string; email: string; password: string };
  signIn(key: string): Promise<void>;
  /** A hand-over handle the web onboarding page would make for the seeded user: its custom token, stored with the account service. */
  handOverFor(key: string): Promise<string>;
  requests(): Array<{ method: string; path: string; headers: Record<string, string>; body: unknown }>;
  clearRequests(): void;
  close(): Promise<void>;
}

/** A live stream that never opens: the session's listeners attach to nothing. */
const silentStream = (): EventSource => ({ addEventListener() {}, removeEventListener() {}, close() {}, onerror: null }) as unknown as EventSource;

export async function liveSessionFixture(): Promise<LiveSessionFixture> {
  const backend = await startBackend({ port: 0, testMode: true, quiet: true });
  const { url, ctx } = backend;
  dotenv.loadFromString([
    `API_BASE_URL=${url}/account`, `RESELLER_BASE_URL=${url}/reseller`, 'SPID=2', 'IDENTITY_PROVIDER=local',
    'APP_NAME=base1', 'APP_RELEASE=test', 'ENABLE_EMAIL_VERIFICATION=false',
  ].join('\n'));
  // The clients keep static state between tests, so it is dropped before anything below can use
  // it, along with any identity source another fixture set.
  Api.resetForTests();
  ResellerApi.resetForTests();
  FirebaseSubscribeMocking.resetForTests();
  setIdentitySourceForClients(undefined);

  // Empty search and hash, so the identity client starts with no link parameters. The storage
  // reads as empty and drops what is written.
  const win = {
    location: { search: '', pathname: '/', hash: '', origin: url },
    sessionStorage: { getItem: () => null, setItem: () => {}, removeItem: () => {} },
  } as unknown as Window;
  // One browser: the identity client, the REST clients and the hand-over share its cookies.
  const realFetch = globalThis.fetch;
  // The jar wraps the fetch saved above, and this one wrapper serves both the identity client and
  // the global fetch. A second jar would split the cookies, and the clients would no longer look
  // like one browser.
  const browserFetch = cookieJarFetch(realFetch);
  globalThis.fetch = browserFetch;
  const identity = new WebIdentity({ baseUrl: `${url}/identity`, fetchImpl: browserFetch, window: win });
  identityPort.install(identity);
  documentsPort.install(new WebDocuments({ baseUrl: `${url}/documents`, eventSource: silentStream }));
  const preferences = new InMemoryPreferences();
  preferencesPort.install(preferences);
  const secure = new InMemorySecureStore();
  secureStorePort.install(secure);
  const messaging = new InMemoryMessaging('device-token-1');
  messagingPort.install(messaging);
  errorReportingPort.install(new InMemoryErrorReporting());
  analyticsPort.install(new InMemoryAnalytics());

  const nav = NavigationService.navigator;
  // The navigator is shared, so routes left by an earlier test go before the new mount. Pages
  // render nothing; tests look at route names.
  nav.reset();
  nav.mount((settings) => new PageRoute(() => null, { settings }), '/welcome');

  // One AuthProvider for both the REST client and the session, so that they work from the same
  // account session.
  const authProvider = new AuthProvider(secure);
  Api.setAuthSource(() => authProvider);
  const session = new SessionProvideModel({
    authProvider,
    paymentProvider: new RecordingPayments(),
    deviceIntegrityFailed: false,
    catalogProvider: new RecordingCatalog(),
    purchaseBox: await new InMemoryBoxStore().openBox('purchase_sim_flow'),
    remoteConfig: { showNoServiceAvailableMessage: false },
    preferences,
    subscriptionProvider: new RecordingSubscriptions(),
    supportService: undefined,
  });
  // The session starts only after the identity client is ready. The jar is new, so that first
  // start sends no identity cookie.
  await identity.ready();
  session.init();

  // Throws for an unknown key and also for a seeded user without a password. handOverFor goes
  // through here too, so it needs such a user although it uses just the uid.
  const user = (key: string) => {
    const u = seededUsers().find((x) => x.key === key);
    if (!u || !u.password) throw new Error(`no seeded user ${key} with a password`);
    return { uid: u.uid, email: u.email, password: u.password };
  };
  // Any answer outside 2xx throws, so a failed step shows its path and status instead of an
  // undefined field later. It calls the global fetch, so these requests share the jar as well.
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`POST ${path}: ${res.status}`);
    return (await res.json()) as Record<string, string>;
  };

  return {
    backend, session, identity, secure, preferences, messaging,
    stack: () => nav.routes.map((r) => r.settings.name ?? ''),
    user,
    // Waits for the identity client's sign-in; nothing here waits for what the session does in
    // response.
    async signIn(key) {
      const u = user(key);
      await identity.signInWithEmailAndPassword(u.email, u.password);
    },
    // Issues an ID token directly on the back end, without signing the identity client in, trades
    // it at auth_check for a JWT and a custom token, then stores that token under the JWT. The
    // UUID of the stored record is the handle. Both posts reach the back end, so clear the
    // requests before counting the app's own.
    async handOverFor(key) {
      const { uid } = user(key);
      // The back end's clock is in milliseconds and the token takes whole seconds: 1700000000900
      // becomes 1700000000.
      const idToken = await ctx.identity.issueIdToken(ctx.identity.getUser(uid)!, 'password', Math.floor(ctx.now() / 1000));
      const record = await post('/account/api/v2/2/auth_check', { SPID: 2, IdentityProvider: 'local', AuthID: uid, AuthCode: idToken });
      const stored = await post('/account/api/v2/auth_token', { ExtraData1: record.ExtraToken }, { 'x-auth-token': record.JWT! });
      return stored.UUID!;
    },
    requests: () => ctx.requestLog.all(),
    clearRequests: () => ctx.requestLog.clear(),
    // The session is disposed first, while the navigator, ports and back end it uses still exist,
    // and the back end stops last.
    async close() {
      session.dispose();
      nav.reset();
      nav.unmount();
      Api.resetForTests();
      ResellerApi.resetForTests();
      FirebaseSubscribeMocking.resetForTests();
      dotenv.clean();
      for (const port of [identityPort, documentsPort, preferencesPort, secureStorePort, messagingPort, errorReportingPort, analyticsPort]) port.uninstall();
      // Without this, later tests would go on sending requests through this fixture's cookie jar.
      globalThis.fetch = realFetch;
      await backend.close();
    },
  };
}
