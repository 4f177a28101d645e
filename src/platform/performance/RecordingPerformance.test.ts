/*
 * Checks which traces are kept and how they are timed, using a fake clock that replaces the shared
 * one. Traces go through start, counters and stop, and the results are read from `traces`.
 */
import { Clock, FakeClock } from '../../lib';
import { RecordingPerformance } from './RecordingPerformance';

describe('RecordingPerformance', () => {
  // The clock is shared state, so a fake one left installed would reach the next test.
  afterEach(() => Clock.reset());

  it('a trace measures start to stop on the clock, once', async () => {
    const clock = new FakeClock();
    Clock.install(clock);
    const perf = new RecordingPerformance();
    const trace = perf.newTrace('checkout');
    trace.start();
    trace.incrementMetric('retries');
    trace.incrementMetric('retries');
    trace.putAttribute('brand', 'base1');
    await clock.advance(1_250);
    trace.stop();
    // The second stop must neither add another trace nor change the duration.
    trace.stop();
    expect(perf.traces).toEqual([{ name: 'checkout', durationMs: 1_250, attributes: { brand: 'base1' }, metrics: { retries: 2 } }]);
  });

  it('keeps no trace while collection is off, and none that never started', async () => {
    const perf = new RecordingPerformance();
    perf.newTrace('never-started').stop();
    await perf.setPerformanceCollectionEnabled(false);
    const t = perf.newTrace('off');
    t.start();
    t.stop();
    expect(perf.traces).toEqual([]);
    expect(await perf.isPerformanceCollectionEnabled()).toBe(false);
  });
});
