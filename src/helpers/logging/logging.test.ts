/*
 * Runs the error path from AppLogging through SentryService to an in-memory reporter, and checks
 * the console output beside it. A fresh reporter is installed before each test, and the tests that
 * report load their own configuration text. SentryService keeps tags, environment and sources in
 * static fields, and the port and the configuration are shared too, so the clean-up after each
 * test puts them back. The cases cover start-up, one event per report, failures that must not
 * reach the caller, and development against release builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevelopmentBuildForTests } from '../../lib/build';
import { errorReportingPort, InMemoryErrorReporting } from '../../platform/error-reporting';
import { dotenv } from '../env';
import { ServerException } from '../exceptions';
import { AppLogging, customPrint, END_BANNER, SentryService, START_BANNER } from './index';

let reporter: InMemoryErrorReporting;

/**
 * The fixed platform replaces the browser's; it shows up in the tags only after
 * `SentryService.init` has run, which the tests call themselves where they need it.
 */
function setUp(envText: string) {
  dotenv.loadFromString(envText);
  SentryService.setPlatformInfoSource(() => ({ os: 'android', osVersion: '14', appVersion: '1.2.3' }));
}

beforeEach(() => {
  reporter = new InMemoryErrorReporting();
  errorReportingPort.install(reporter);
});

afterEach(() => {
  vi.restoreAllMocks();
  setDevelopmentBuildForTests(undefined);
  // Without this, the environment kept from the first report and the e-mail source would carry
  // over into the next test.
  SentryService.reset();
  errorReportingPort.uninstall();
  dotenv.clean();
});

describe('SentryService.init', () => {
  it.each([
    ['base1 in production traces at 0.05', 'base1', 'prod', 0.05, 'prod'],
    ['base1 with "preprod" anywhere in the release has no traces', 'base1', 'v2-preprod-eu', undefined, 'preprod'],
    ['another brand never traces', 'base2', 'prod', undefined, 'prod'],
  ])('%s', async (_name, appName, release, rate, context) => {
    setUp(`APP_NAME=${appName}\nAPP_RELEASE=${release}\nSENTRY_DSN=/telemetry/errors\nSENTRY_ENVIRONMENT=staging`);
    await SentryService.init();
    expect(reporter.options).toEqual({
      dsn: '/telemetry/errors',
      environment: 'staging',
      ...(rate === undefined ? {} : { tracesSampleRate: rate }),
    });
    // toEqual treats a key holding undefined like a missing one, so the key's absence is checked
    // on its own.
    expect(reporter.options && 'tracesSampleRate' in reporter.options).toBe(rate !== undefined);
    expect(SentryService.tags.context).toBe(context);
  });

  it('sets the five tags in order and the application version', async () => {
    setUp('APP_NAME=base1\nAPP_RELEASE=prod');
    await SentryService.init();
    // Compared as a list of pairs because equality of objects ignores the order of their keys.
    expect(Object.entries(SentryService.tags)).toEqual([
      ['os', 'android'],
      ['os_version', '14'],
      ['app_version', '1.2.3'],
      ['context', 'prod'],
      ['debug_mode', 'false'],
    ]);
    expect(SentryService.appVersion).toBe('1.2.3');
  });

  it.each([
    ['APP_RELEASE', 'APP_NAME=base1'],
    ['APP_NAME', 'APP_RELEASE=prod'],
  ])('fails without %s', async (_missing, text) => {
    setUp(text);
    await expect(SentryService.init()).rejects.toThrow();
    expect(reporter.inits).toHaveLength(0);
  });

  it('prints a failure to read the platform and goes on with the old tags', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The configuration is loaded directly, not by setUp, as the platform source here has to fail.
    dotenv.loadFromString('APP_NAME=base1\nAPP_RELEASE=prod');
    SentryService.setPlatformInfoSource(() => {
      throw new Error('no package info');
    });
    await SentryService.init();
    expect(SentryService.tags).toEqual({});
    expect(reporter.inits).toHaveLength(1);
    expect(String(error.mock.calls[0]?.[0])).toMatch(/^=== /);
  });
});

describe('AppLogging.logToSentryError', () => {
  it('sends one event with the fields of the report, then writes the console line', async () => {
    setUp('APP_NAME=base1\nAPP_RELEASE=prod\nSENTRY_ENVIRONMENT=other');
    await SentryService.init();
    const order: string[] = [];
    // The event must be there before the first console line. A failed expect inside this spy is
    // caught by logToSentryError, but it also stops the stack line, so the count of two calls
    // below would then fail.
    const debug = vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
      order.push(`console:${String(line)}`);
      expect(reporter.events).toHaveLength(1);
    });
    const error = new ServerException('x');

    await AppLogging.logToSentryError(error, { stackTrace: 'at page.tsx:1' });

    expect(reporter.events).toHaveLength(1);
    const event = reporter.events[0]!;
    // The environment is APP_RELEASE, not SENTRY_ENVIRONMENT, which goes only into the reporter's
    // set-up; the given stack takes the place of the error's own.
    expect(event).toMatchObject({
      message: 'ServerException',
      level: 'error',
      logger: 'log.error',
      environment: 'prod',
      exception: error,
      stack: 'at page.tsx:1',
    });
    // "email" comes last because the report adds it to the map that init had filled.
    expect(Object.keys(event.tags)).toEqual(['os', 'os_version', 'app_version', 'context', 'debug_mode', 'email']);
    expect(event.tags.email).toBe('empty');
    expect(debug).toHaveBeenCalledTimes(2);
    expect(order).toEqual(['console:ServerException', 'console:at page.tsx:1']);
  });

  it('takes the stack of the error itself when none is given', async () => {
    setUp('APP_NAME=base2\nAPP_RELEASE=prod');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = new Error('boom');
    await AppLogging.logToSentryError(error);
    expect(reporter.events[0]!.exception).toBe(error);
    expect(reporter.events[0]!.stack).toBe(error.stack);
    // An Error is neither a list, a Map nor a plain object, so textForm prints it by its own
    // toString, with name and message.
    expect(reporter.events[0]!.message).toBe('Error: boom');
  });

  it('tags "empty" while nobody is signed in and the address once someone is', async () => {
    setUp('APP_NAME=base2\nAPP_RELEASE=prod');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    let email: string | null = null;
    // The arrow reads the variable at each call, so the assignments below act as signing in; the
    // empty address is falsy and is tagged like null.
    SentryService.setUserEmailSource(() => email);
    await AppLogging.logToSentryError('first');
    email = '';
    await AppLogging.logToSentryError('no address');
    email = 'ana@example.nz';
    await AppLogging.logToSentryError('second');
    expect(reporter.events.map((e) => e.tags.email)).toEqual(['empty', 'empty', 'ana@example.nz']);
  });

  it('keeps the environment it read first', async () => {
    setUp('APP_NAME=base2\nAPP_RELEASE=prod');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await AppLogging.logToSentryError('a');
    // The second text does change APP_RELEASE, yet `_environment` was already set by the first
    // report and is not read again.
    dotenv.loadFromString('APP_NAME=base2\nAPP_RELEASE=dev');
    await AppLogging.logToSentryError('b');
    expect(reporter.events.map((e) => e.environment)).toEqual(['prod', 'prod']);
  });

  it.each([
    ['the reporter fails', () => { reporter.failCaptureWith = new Error('transport down'); }],
    ['no reporter is installed', () => errorReportingPort.uninstall()],
    ['the configuration is not loaded', () => dotenv.clean()],
  ])('when %s it resolves, reports nothing again and writes to the console only', async (_name, breakIt) => {
    setUp('APP_NAME=base2\nAPP_RELEASE=prod');
    // Broken only after setUp, which itself loads a configuration and would undo the last row.
    breakIt();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const capture = vi.spyOn(reporter, 'captureEvent');

    await expect(AppLogging.logToSentryError(new ServerException('x'))).resolves.toBeUndefined();

    // One attempt in the first row, none where the report stops before it gets to the reporter; a
    // second one would mean that the failure was reported in turn.
    expect(capture.mock.calls.length).toBeLessThanOrEqual(1);
    expect(reporter.events).toHaveLength(0);
    expect(String(error.mock.calls[0]?.[0])).toMatch(/^=== /);
    // Printing has its own try block, so the failed report does not cost the console line.
    expect(debug).toHaveBeenCalledWith('ServerException');
  });
});

it('an error that cannot even be printed is still reported and never rejects', async () => {
  setUp('APP_NAME=base2\nAPP_RELEASE=prod');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The throwing toString sits on the prototype, so the object does not count as plain and
  // textForm calls String on it. The event's message falls back to "(unprintable error)", and the
  // later console print fails into its own catch.
  const hostile = Object.create({ toString: () => { throw new Error('no text'); } }) as object;
  await expect(AppLogging.logToSentryError(hostile)).resolves.toBeUndefined();
  expect(reporter.events).toHaveLength(1);
  expect(reporter.events[0]!.exception).toBe(hostile);
});

describe('console helpers', () => {
  it.each([
    ['a number', 5, '5'],
    ['an absent value', undefined, 'null'],
    ['a list', [1, 'a'], '[1, a]'],
    ['a map', { a: 1, b: null }, '{a: 1, b: null}'],
  ])('logToConsoleDebug writes the text form of %s', (_name, value, text) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    AppLogging.logToConsoleDebug(value);
    expect(debug.mock.calls).toEqual([[text]]);
  });

  it('logToConsoleRelease writes the value, then the stack trace', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    AppLogging.logToConsoleRelease('=== session ready', { stackTrace: 'trace' });
    expect(log.mock.calls).toEqual([['=== session ready'], ['trace']]);
  });

  it('customPrint of 5 writes the start banner, "5" and the end banner', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    customPrint(5);
    expect(log.mock.calls).toEqual([[START_BANNER], ['5'], [END_BANNER]]);
    expect(START_BANNER).toBe('\n ---------- START  ---------- \n');
    expect(END_BANNER).toBe('\n ---------- END  ---------- \n');
  });

  it.each([
    ['a development build writes debug lines', true, ['debug:=== debug line', 'debug:at page.tsx:1', `log:${START_BANNER}`, 'log:5', `log:${END_BANNER}`, 'log:=== release line']],
    ['a release build writes only the release line', false, ['log:=== release line']],
  ])('%s', (_name, development, expected) => {
    setDevelopmentBuildForTests(development);
    // One list for both levels, so the order between debug and log lines is checked too.
    const lines: string[] = [];
    for (const level of ['log', 'debug'] as const) vi.spyOn(console, level).mockImplementation((line: unknown) => { lines.push(`${level}:${String(line)}`); });
    AppLogging.logToConsoleDebug('=== debug line', { stackTrace: 'at page.tsx:1' });
    customPrint(5);
    AppLogging.logToConsoleRelease('=== release line');
    expect(lines).toEqual(expected);
  });

  it('a release build still sends the error event, without the console line', async () => {
    // The build flag only silences the console; sending the event does not look at it.
    setDevelopmentBuildForTests(false);
    setUp('APP_NAME=base2\nAPP_RELEASE=prod');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await AppLogging.logToSentryError(new ServerException('x'));
    expect(reporter.events).toHaveLength(1);
    expect(debug).not.toHaveBeenCalled();
  });
});
