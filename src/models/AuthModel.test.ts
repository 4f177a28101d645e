/*
 * Checks how the authorisation answer is read, reported and written. Before each test a new
 * in-memory reporter is installed, and `report` passes reading errors to it through `AppLogging`.
 * That path is asynchronous, so a test flushes the microtasks before it looks at
 * `reporting.events`.
 */
import { dotenv } from '../helpers/env';
import { flushMicrotasks } from '../lib';
import { AppLogging } from '../helpers/logging';
import { errorReportingPort, InMemoryErrorReporting } from '../platform/error-reporting';
import { AuthModel } from './AuthModel';

let reporting: InMemoryErrorReporting;
// What the readers of the authorisation pass in: the app's error reporter.
const report = (e: Error): void => { void AppLogging.logToSentryError(e); };
beforeEach(() => {
  dotenv.loadFromString('APP_NAME=base1\nAPP_RELEASE=test\n');
  reporting = new InMemoryErrorReporting();
  errorReportingPort.install(reporting);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  dotenv.clean();
});

/**
 * The order here must match the expected arrays in the table below.
 */
const fields = (m: AuthModel) => [m.email, m.uuid, m.jwt, m.extraToken, m.authID];

describe('AuthModel.fromJson', () => {
  // An empty text and `undefined` mean different things: an absent key sets its field to
  // `undefined`, while a field its guard never reached keeps the initial ''. With `Email: 5` the
  // first guard has already stored 'u', then the second stops at its first key, so the other four
  // fields stay ''.
  it.each([
    ['every key', { Email: 'e', UUID: 'u', JWT: 'j', ExtraToken: 'x', AuthID: 'a' }, ['e', 'u', 'j', 'x', 'a'], 0],
    ['missing keys are absent', { UUID: 'u' }, [undefined, 'u', undefined, undefined, undefined], 0],
    ['a numeric Email stops the second guard', { Email: 5, UUID: 'u', JWT: 'j', ExtraToken: 'x', AuthID: 'a' }, ['', 'u', '', '', ''], 1],
    ['a numeric UUID stops only the first guard', { UUID: 7, Email: 'e', JWT: 'j' }, ['e', '', 'j', undefined, undefined], 1],
    ['a numeric JWT keeps what came before', { Email: 'e', UUID: 'u', JWT: 1, AuthID: 'a' }, ['e', 'u', '', '', ''], 1],
  ])('%s', async (_name, json, expected, reports) => {
    expect(fields(AuthModel.fromJson(json, report))).toEqual(expected);
    // `report` does not wait for the logging promise, so counting without this flush could miss
    // the event.
    await flushMicrotasks();
    expect(reporting.events).toHaveLength(reports);
  });

  it('the report names the key, never the value', async () => {
    AuthModel.fromJson({ UUID: 'u', Email: 'e', JWT: { secret: 'token-value' } }, report);
    await flushMicrotasks();
    expect(reporting.events[0]!.message).toContain('"JWT"');
    expect(reporting.events[0]!.message).not.toContain('token-value');
  });

  it('writes the five keys in order, absent as null, and its text hides the tokens', () => {
    const m = AuthModel.fromJson({ UUID: 'u', JWT: 'secret-jwt' });
    expect(Object.keys(m.toJson())).toEqual(['Email', 'UUID', 'JWT', 'ExtraToken', 'AuthID']);
    expect(m.toJson()).toEqual({ Email: null, UUID: 'u', JWT: 'secret-jwt', ExtraToken: null, AuthID: null });
    expect(String(m)).not.toContain('secret-jwt');
  });
});
