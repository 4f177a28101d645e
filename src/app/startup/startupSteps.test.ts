/*
 * Runs the real start-up steps against in-memory ports and checks their order, what they hand over
 * and what happens when one fails. Each test describes its deployment as overrides of a base
 * configuration and may prepare the platform first; `start` then runs everything and returns the
 * outcome, the recorded events and the handed-over contexts. The global error handlers are
 * installed before each test, so failures of tasks that no step waits for reach the same in-memory
 * reporter as a failed step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntercomService, ZendeskService } from '../../api/support_services';
import { dotenv } from '../../helpers/env';
import { setTextAssetReader } from '../../localization';
import { Clock, FakeClock } from '../../lib';
import {
  analyticsPort, boxStorePort, cardPaymentsPort, crashReportingPort, deviceIntegrityPort, documentsPort, errorReportingPort, identityPort,
  InMemoryAnalytics, InMemoryBoxStore, InMemoryCardPayments, InMemorySupportChat, InMemoryDocuments, InMemoryIdentity,
  InMemoryCrashReporting, InMemoryDeviceIntegrity, InMemoryErrorReporting, InMemoryPerformance, InMemoryPreferences, InMemoryRemoteConfig,
  InMemorySecureStore, performancePort, preferencesPort, remoteConfigPort, secureStorePort, supportChatPort,
} from '../../platform';
import { installGlobalErrorHandling, reportUncaughtError } from './globalErrors';
import type { CompleteStartupContext } from './StartupContext';
import { runStartup, startupSteps, type AppStart, type StartupStep } from './startupSteps';

/**
 * Enough for a complete start: tests remove or change single keys, so a stop can be put down to
 * that key alone.
 */
const BASE_ENV: Record<string, string> = {
  APP_NAME: 'base1',
  APP_RELEASE: 'test',
  STRIPE_KEY: 'pk_local_test',
  SUPPORT_SERVICE: 'ZENDESK',
  ZENDESK_ANDROID_CHANNEL_ID: 'c1',
  ZENDESK_IOS_CHANNEL_ID: 'c2',
};

/**
 * A null override leaves the line out, which is not the same as an empty value: { STRIPE_KEY: null
 * } gives a text with no STRIPE_KEY line. Values are written as they stand, without added quotes,
 * so spaces and quotes in a test's value reach the parser.
 */
function envText(overrides: Record<string, string | null>): string {
  const merged: Record<string, string | null> = { ...BASE_ENV, ...overrides };
  return Object.entries(merged)
    .filter((entry): entry is [string, string] => entry[1] !== null)
    .map(([k, v]) => `${k}=${v}`)
    .join('\n');
}

interface Platform {
  errors: InMemoryErrorReporting;
  analytics: InMemoryAnalytics;
  performance: InMemoryPerformance;
  remote: InMemoryRemoteConfig;
  boxes: InMemoryBoxStore;
  integrity: InMemoryDeviceIntegrity;
  identity: InMemoryIdentity;
  cards: InMemoryCardPayments;
  chat: InMemorySupportChat;
}

function memoryPlatform(): Platform {
  const p: Platform = {
    errors: new InMemoryErrorReporting(),
    analytics: new InMemoryAnalytics(),
    performance: new InMemoryPerformance(),
    remote: new InMemoryRemoteConfig(),
    boxes: new InMemoryBoxStore(),
    integrity: new InMemoryDeviceIntegrity(),
    identity: new InMemoryIdentity(),
    cards: new InMemoryCardPayments(),
    chat: new InMemorySupportChat(),
  };
  return p;
}

/**
 * Returns the function that step 1 runs, so the ports are bound by start-up itself. Tests keep
 * `p`, and can therefore set up a double before the start and inspect the same instance
 * afterwards.
 */
function installer(p: Platform) {
  return () => {
    identityPort.install(p.identity);
    documentsPort.install(new InMemoryDocuments());
    preferencesPort.install(new InMemoryPreferences({}, false));
    secureStorePort.install(new InMemorySecureStore());
    boxStorePort.install(p.boxes);
    errorReportingPort.install(p.errors);
    crashReportingPort.install(new InMemoryCrashReporting());
    analyticsPort.install(p.analytics);
    performancePort.install(p.performance);
    remoteConfigPort.install(p.remote);
    deviceIntegrityPort.install(p.integrity);
    cardPaymentsPort.install(p.cards);
    supportChatPort.install(p.chat);
  };
}

/** What start-up did, in order: step numbers and the drawing of the tree. */
type Event = number | 'first page drawn' | 'holders handed over' | 'page taken away';

/**
 * Never rejects because of a failed step: the failure is reported as an uncaught error and shows
 * as the outcome 'stopped'. The steps, the drawing and the abandoning all write to one list, so
 * their relative order can be compared.
 */
async function start(env: Record<string, string | null>, platform = memoryPlatform()) {
  const events: Event[] = [];
  const rendered: CompleteStartupContext[] = [];
  const app: AppStart = {
    firstPage: async () => { events.push('first page drawn'); },
    holders: async (ctx) => { events.push('holders handed over'); rendered.push(ctx); },
    abandon: () => { events.push('page taken away'); },
  };
  // The configuration comes from `env` instead of a fetch. No later platform is given, so the
  // second step numbered 1 runs but installs nothing.
  const steps = startupSteps(installer(platform), { readEnvAsset: async () => envText(env) });
  // The callback is called before its step runs, so a step that fails is still recorded, as the
  // last number.
  const outcome = await runStartup(steps, app, (s: StartupStep) => events.push(s.number))
    .then(() => 'started', (error: unknown) => { reportUncaughtError(error); return 'stopped'; });
  const ran = events.filter((e): e is number => typeof e === 'number');
  return { outcome, events, ran, rendered, platform };
}

let removeHandlers: () => void = () => {};

beforeEach(() => {
  dotenv.clean();
  // The brand texts are keyed by APP_NAME; `base1` matches the base configuration that step 19
  // loads them for.
  setTextAssetReader(async () => JSON.stringify({ base1: { brand: 'Base One' } }));
  removeHandlers = installGlobalErrorHandling();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  removeHandlers();
  setTextAssetReader();
  // Needed after the test that installs a FakeClock, so that later tests do not run on it.
  Clock.reset();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('runs the steps the first page needs, draws it, runs the others once it is painted, then hands the holders over once', async () => {
    const { outcome, events, rendered } = await start({});
    expect(outcome).toBe('started');
    // Within each half the steps keep their listed order; those marked afterFirstPaint are moved
    // behind the drawing. Number 1 appears twice because the platform binding has a part in each
    // half.
    expect(events).toEqual([
      1, 2, 4, 6, 7, 8, 10, 11, 17, 18, 19, 21, 'first page drawn',
      1, 3, 5, 9, 12, 13, 14, 15, 16, 20, 'holders handed over',
    ]);
    expect(rendered).toHaveLength(1);
    expect(rendered[0]!.stripePublishableKey).toBe('pk_local_test');
  });

  it('a step after the first page that fails takes the page away, hands nothing over and is reported once', async () => {
    // Device integrity is step 9, in the second half, so the page is already drawn when it throws.
    // Steps 12 and later must not run.
    class FailingIntegrity extends InMemoryDeviceIntegrity {
      override async isCompromised(): Promise<boolean> { throw new Error('integrity check unavailable'); }
    }
    const platform = memoryPlatform();
    platform.integrity = new FailingIntegrity();
    const { outcome, events, rendered } = await start({}, platform);
    expect(outcome).toBe('stopped');
    expect(events.slice(events.indexOf('first page drawn'))).toEqual(['first page drawn', 1, 3, 5, 9, 'page taken away']);
    expect(rendered).toHaveLength(0);
    // reportUncaughtError returns nothing to wait for, so the report may arrive after `start` has
    // settled.
    await vi.waitFor(() => expect(platform.errors.events).toHaveLength(1));
    expect(platform.errors.events[0]!.message).toContain('integrity check unavailable');
  });

  it('gives the card service its publishable key', async () => {
    const platform = memoryPlatform();
    const { rendered } = await start({}, platform);
    expect(rendered).toHaveLength(1);
    expect(platform.cards.publishableKey).toBe('pk_local_test');
  });

  // Step 7 fails without the name or the release, step 8 without the card key. The report still
  // gets through when error reporting itself cannot start, because step 1 has already bound the
  // reporter's port.
  it.each([
    ['STRIPE_KEY', 8],
    ['APP_NAME', 7],
    ['APP_RELEASE', 7],
  ])('without %s start-up stops at step %i with one reported error and nothing drawn', async (key, lastStep) => {
    const { outcome, events, ran, rendered, platform } = await start({ [key]: null });
    expect(outcome).toBe('stopped');
    expect(ran.at(-1)).toBe(lastStep);
    expect(events).not.toContain('first page drawn');
    expect(rendered).toHaveLength(0);
    await vi.waitFor(() => expect(platform.errors.events).toHaveLength(1));
    expect(platform.errors.events[0]!.message).toContain(key);
  });

  // Only the lower-case word switches collection on, once surrounding spaces are gone; 'True' and
  // a missing line both leave it off. Steps 17 and 18 read separate keys, given the same value
  // here.
  it.each([
    ['absent', null, false],
    ['"true"', 'true', true],
    ['" true " (trimmed)', ' true ', true],
    ['"True"', 'True', false],
  ])('analytics and performance collection with the switch %s', async (_label, value, enabled) => {
    const { platform } = await start({ ENABLE_FIREBASE_ANALYTICS: value, ENABLE_FIREBASE_PERFORMANCE: value });
    expect(platform.analytics.collectionEnabled).toBe(enabled);
    expect(platform.performance.collectionEnabled).toBe(enabled);
  });

  // Of these rows only the exact text INTERCOM chooses Intercom. Other case, a leading space
  // inside quotes or no line at all ends with Zendesk.
  it.each([
    // [the .env line's value as written, the vendor chosen]
    ['INTERCOM', 'INTERCOM'],
    ['intercom', 'ZENDESK'],
    ['" INTERCOM"', 'ZENDESK'],
    ['ZENDESK', 'ZENDESK'],
    [null, 'ZENDESK'],
  ])('SUPPORT_SERVICE %s chooses %s', async (written, vendor) => {
    const { rendered } = await start({ SUPPORT_SERVICE: written });
    expect(rendered[0]!.supportService).toBeInstanceOf(vendor === 'INTERCOM' ? IntercomService : ZendeskService);
  });

  // Step 21 is the last one before the drawing, so everything else the first page needs has
  // already succeeded, and the page must still not appear.
  it('with Zendesk chosen, a missing channel key stops start-up at step 21 with one reported error and nothing drawn', async () => {
    const { outcome, events, ran, rendered, platform } = await start({ ZENDESK_IOS_CHANNEL_ID: null });
    expect(outcome).toBe('stopped');
    expect(ran.at(-1)).toBe(21);
    expect(events).not.toContain('first page drawn');
    expect(rendered).toHaveLength(0);
    await vi.waitFor(() => expect(platform.errors.events).toHaveLength(1));
  });

  it.each([false, true])('hands a device-integrity result of %s to the holders', async (compromised) => {
    const platform = memoryPlatform();
    platform.integrity.compromised = compromised;
    const { rendered } = await start({}, platform);
    expect(rendered[0]!.deviceIntegrityFailed).toBe(compromised);
  });

  // Step 7 sets the e-mail source before step 5, in the second half, waits for the restored
  // sign-in. The address must therefore be looked up when a report is made, not when the source is
  // set.
  it.each([
    ['a restored sign-in', { email: 'ana@example.test' }, 'ana@example.test'],
    ['nobody signed in', undefined, 'empty'],
  ])('a later error report carries the e-mail of %s', async (_label, restoreAs, tag) => {
    const platform = memoryPlatform();
    platform.identity = new InMemoryIdentity(restoreAs ? { restoreAs } : {});
    await start({}, platform);
    reportUncaughtError(new Error('later'));
    await vi.waitFor(() => expect(platform.errors.events.length).toBeGreaterThan(0));
    expect(platform.errors.events.at(-1)!.tags.email).toBe(tag);
  });

  it('opens the purchase box with what an unfinished purchase left in it', async () => {
    const platform = memoryPlatform();
    // Filled before the start in the same store that step 1 binds, under the name step 12 opens.
    const box = await platform.boxes.openBox('purchase_sim_flow');
    await box.put('step', 'shipping');
    const { rendered } = await start({}, platform);
    expect(rendered[0]!.purchaseBox.isEmpty).toBe(false);
    expect(rendered[0]!.purchaseBox.get('step')).toBe('shipping');
  });

  // Step 16 starts the fetch through `unawaited`, so its failure goes to the handler installed in
  // beforeEach and not to runStartup. The holder is handed over all the same, with the switch
  // still false.
  it('does not wait for remote configuration; its failure is reported while the app starts', async () => {
    const platform = memoryPlatform();
    platform.remote.failure = 'network';
    const { outcome, rendered } = await start({}, platform);
    expect(outcome).toBe('started');
    expect(rendered).toHaveLength(1);
    await vi.waitFor(() => expect(platform.errors.events).toHaveLength(1));
    expect(rendered[0]!.remoteConfig.hidePrepayTopup).toBe(false);
  });

  it('a remote fetch that never answers does not hold start-up', async () => {
    // The test never advances this clock, so no timeout measured on it can end the wait: if step
    // 16 waited for the fetch, `start` would not settle.
    Clock.install(new FakeClock());
    const platform = memoryPlatform();
    platform.remote.failure = 'hang';
    const { outcome } = await start({}, platform);
    expect(outcome).toBe('started');
  });
});
