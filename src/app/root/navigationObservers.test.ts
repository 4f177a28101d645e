/*
 * Drives a bare navigator with the default observers on a fake clock and compares the transactions
 * and traces the in-memory ports collected. Time moves only through `clock.advance`, so durations
 * are exact. A transaction is listed once it has finished, which happens when another page comes
 * to the top or its time limit runs out, so the page shown last is normally absent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { NavigatorController, OverlayRoute, PageRoute, type RouteSettings } from '../../lib/navigation';
import { errorReportingPort, InMemoryErrorReporting, InMemoryPerformance, performancePort } from '../../platform';
import { defaultNavigationObservers } from './defaultObservers';
import { ROUTE_TRANSACTION_MAX_MS } from './navigationObservers';

let clock: FakeClock;
let reporting: InMemoryErrorReporting;
let performance: InMemoryPerformance;
let nav: NavigatorController;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 5, 1, 10, 0, 0));
  Clock.install(clock);
  reporting = new InMemoryErrorReporting();
  performance = new InMemoryPerformance();
  errorReportingPort.install(reporting);
  performancePort.install(performance);
  nav = new NavigatorController('test');
  for (const observer of defaultNavigationObservers()) nav.addObserver(observer);
  // Observers are added before this, and the sample rate is given after it, so "/welcome" opens no
  // transaction and uses up none of the draws set below.
  nav.mount((settings: RouteSettings) => new PageRoute(() => null, { settings }), '/welcome');
});
afterEach(() => {
  errorReportingPort.uninstall();
  performancePort.uninstall();
  Clock.reset();
});

const page = (name: string, args?: unknown) => new PageRoute(() => null, { settings: { name, arguments: args } });
const transactions = () => reporting.transactions.map((t) => [t.name, t.op, t.durationMs, t.sampleRate]);

describe('route transactions', () => {
  it('at the configured rate each page shown is one transaction, also measured as a performance trace; overlays are not', async () => {
    await reporting.init({ tracesSampleRate: 1 });
    void nav.push(page('/dashboard', { token: 'never-sent' }));
    await clock.advance(300);
    void nav.push(new OverlayRoute(() => null, { name: 'confirm-dialog' }));
    await clock.advance(100);
    nav.pop();
    void nav.push(page('/sim'));
    await clock.advance(200);
    nav.pop();
    await clock.advance(50);
    void nav.push(page('/help'));

    // "/dashboard" lasts 300 ms alone plus 100 ms under the dialog, so 400. Popping "/sim" opens a
    // second "/dashboard" transaction of 50 ms, and "/help" is still open.
    expect(transactions()).toEqual([
      ['/dashboard', 'navigation', 400, 1],
      ['/sim', 'navigation', 200, 1],
      ['/dashboard', 'navigation', 50, 1],
    ]);
    expect(performance.traces.map((t) => [t.name, t.durationMs, t.attributes])).toEqual([
      ['route:/dashboard', 400, { op: 'navigation' }],
      ['route:/sim', 200, { op: 'navigation' }],
      ['route:/dashboard', 50, { op: 'navigation' }],
    ]);
    expect(JSON.stringify(reporting.transactions)).not.toContain('never-sent');
  });

  it('a transaction left open ends by itself', async () => {
    await reporting.init({ tracesSampleRate: 1 });
    void nav.push(page('/dashboard'));
    await clock.advance(ROUTE_TRANSACTION_MAX_MS);
    expect(transactions()).toEqual([['/dashboard', 'navigation', ROUTE_TRANSACTION_MAX_MS, 1]]);
    void nav.push(page('/sim'));
    // The time limit already closed "/dashboard", so this push finishes nothing more, and "/sim"
    // itself has not ended.
    expect(transactions()).toHaveLength(1);
  });

  it.each<[string, number | undefined, number[], string[]]>([
    ['without a rate nothing is traced', undefined, [0, 0, 0], []],
    ['at 0.05, only draws below the rate are traced', 0.05, [0.04, 0.05, 0.9], ['/a']],
    ['at 0.5, draws below it are traced', 0.5, [0.49, 0.51, 0.2], ['/a', '/c']],
  ])('%s', async (_name, rate, draws, traced) => {
    await reporting.init(rate === undefined ? {} : { tracesSampleRate: rate });
    const queue = [...draws];
    // Once the three draws are used, 1 is returned, which is below none of the rates, so "/end" is
    // not traced.
    reporting.random = () => queue.shift() ?? 1;
    // "/end" is pushed to finish "/c". At 0.5 the draws 0.49 and 0.2 trace "/a" and "/c", while
    // 0.51 skips "/b".
    for (const name of ['/a', '/b', '/c', '/end']) {
      void nav.push(page(name));
      await clock.advance(10);
    }
    expect(reporting.transactions.map((t) => t.name)).toEqual(traced);
    expect(performance.traces.map((t) => t.name)).toEqual(traced.map((n) => `route:${n}`));
  });
});
