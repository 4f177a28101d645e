/*
 * Checks what a recorded report holds and what reaches the telemetry sink. Reports are read back
 * from the recorder itself, and a mock sink is passed in only where the sent data matters.
 */
import type { TelemetrySink } from '../analytics';
import { RecordingCrashReporting } from './RecordingCrashReporting';

describe('RecordingCrashReporting', () => {
  it('a recorded error carries the log lines written before it, not later ones', async () => {
    const crash = new RecordingCrashReporting();
    await crash.log('Deeplink, url=https://x.test/link/usage');
    await crash.recordError(new Error('boom'), null, { reason: 'fetchCustomToken' });
    await crash.log('after');
    expect(crash.reports[0]).toMatchObject({ type: 'Error', message: 'boom', reason: 'fetchCustomToken', fatal: false, logs: ['Deeplink, url=https://x.test/link/usage'] });
  });

  it('keeps only the most recent log lines', async () => {
    const crash = new RecordingCrashReporting();
    for (let i = 0; i < 100; i++) await crash.log(`line ${i}`);
    expect(crash.logs).toHaveLength(64);
    expect(crash.logs[63]).toBe('line 99');
  });

  it('toolkit errors join the component stack and are marked as such', async () => {
    const sink = vi.fn<TelemetrySink>();
    const crash = new RecordingCrashReporting(sink);
    await crash.setUserIdentifier('uid-1');
    await crash.recordToolkitError(new TypeError('render failed'), { componentStack: '\n    at Dashboard' });
    expect(crash.reports[0]!.reason).toBe('toolkit');
    expect(crash.reports[0]!.stack).toContain('at Dashboard');
    expect(sink.mock.calls[0]![0]).toBe('crash');
    // The identifier was set before the error, so its absence here shows that it is kept out of
    // what is sent.
    expect(JSON.stringify(sink.mock.calls)).not.toContain('uid-1');
  });

  it('records nothing while collection is off', async () => {
    const crash = new RecordingCrashReporting();
    await crash.setCrashlyticsCollectionEnabled(false);
    // A thrown value need not be an Error; a plain string takes the same path and is dropped too.
    await crash.recordError('plain text failure');
    expect(crash.reports).toEqual([]);
  });
});
