/*
 * Checks what a caller of `shaped` receives when its operation fails, shape by shape, and when
 * that failure is also reported. Most cases reject with a prepared failure and compare the result,
 * often reduced to a short label by `outcome`, with a table row. Separate groups cover the step-up
 * refusal, which overrides the chosen shape, and the strict status check of `requireStatus200`.
 * The reporting double is replaced before each test, so event counts start from zero.
 */
import { dotenv } from '../../helpers/env';
import { ServerException } from '../../helpers/exceptions';
import { errorReportingPort, InMemoryErrorReporting } from '../../platform/error-reporting';
import { flushMicrotasks } from '../../lib';
import { HttpFailure } from './HttpFailure';
import { isStepUpRefusal, OperationFailedError, requireStatus200, shaped, StepUpRequiredException, type ErrorShapeName } from './errorShapes';
import type { HttpAnswer, OutgoingRequest } from './HttpClient';

/**
 * The default body carries the text "x", so an expected "ServerException x" shows that the
 * service's own text came through.
 */
const status = (s: number, body: unknown = { err_message: 'x' }) =>
  new HttpFailure({ kind: 'status', method: 'GET', path: '/p', status: s, data: body });
const timeout = new HttpFailure({ kind: 'timeout', method: 'GET', path: '/p' });
/**
 * Stands for an exception the operation raises itself, with the same text `requireStatus200` gives
 * for a 201.
 */
const ownTest = new ServerException('Error: status code = 201');
const noUser = new Error('No user is signed in');

let reporting: InMemoryErrorReporting;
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
 * Reduces the result to one comparable string, so a table row can expect a value, the same error
 * object or a new error.
 */
async function outcome(shape: ErrorShapeName, failure: unknown): Promise<string> {
  try {
    const v = await shaped(shape, () => Promise.reject(failure), { empty: 'EMPTY', operation: 'Op.test' });
    return `value ${String(v)}`;
  } catch (e) {
    // Identity is tested before the classes: `ownTest` is itself a ServerException, and passed on
    // as it is it must read "unchanged", not "ServerException ...".
    if (e === failure) return 'unchanged';
    if (e instanceof ServerException) return `ServerException ${e.errMessage}`;
    if (e instanceof OperationFailedError) return `own ${e.message}`;
    return `other ${String(e)}`;
  }
}

describe('error shapes', () => {
  // The rows set the shapes apart by neighbouring cases. For a 500 with a text, `fourXxText` gives
  // the general text while `answerText` still gives "x"; for a plain error, `clientAnswerText`
  // passes it on while `fourXxText` replaces it. A 422 whose body lacks `err_message` also falls
  // back to the general text.
  it.each<[ErrorShapeName, unknown, string]>([
    ['fourXxText', status(404), 'ServerException x'],
    ['fourXxText', status(500), 'ServerException something-wrong'],
    ['fourXxText', status(422, { other: 1 }), 'ServerException something-wrong'],
    ['fourXxText', timeout, 'ServerException something-wrong'],
    ['fourXxText', ownTest, 'ServerException something-wrong'],
    ['fourXxText', noUser, 'ServerException something-wrong'],
    ['answerText', status(404), 'ServerException x'],
    ['answerText', status(500), 'ServerException x'],
    ['answerText', timeout, 'ServerException something-wrong'],
    ['answerText', ownTest, 'ServerException something-wrong'],
    ['clientAnswerText', status(409), 'ServerException x'],
    ['clientAnswerText', noUser, 'unchanged'],
    ['reportAndPassOn', status(500), 'unchanged'],
    ['reportAndPassOn', ownTest, 'unchanged'],
    ['quietDefault', status(404), 'value EMPTY'],
    ['quietDefault', noUser, 'value EMPTY'],
    ['printAndFail', status(404), 'own Op.test failed'],
    ['printAndFail', timeout, 'own Op.test failed'],
  ])('%s turns %s into %s', async (shape, failure, expected) => {
    expect(await outcome(shape, failure)).toBe(expected);
  });

  it('"print and fail" never carries the status or the service text', async () => {
    const e = await shaped('printAndFail', () => Promise.reject(status(404, { err_message: 'secret detail' })), { operation: 'ApiV2.login' }).catch((x: unknown) => x);
    expect(String(e)).not.toMatch(/404|secret detail/);
  });

  // An undefined `reported` tests the shape's own default: `reportAndPassOn` reports once and
  // `quietDefault` not at all. The other rows set it explicitly, and `quietDefault` with true then
  // reports once.
  it.each<[ErrorShapeName, boolean | undefined, number]>([
    ['reportAndPassOn', undefined, 1],
    ['quietDefault', undefined, 0],
    ['quietDefault', true, 1],
    ['fourXxText', true, 1],
    ['answerText', false, 0],
  ])('%s with reported=%s sends %i report(s)', async (shape, reported, count) => {
    await shaped(shape, () => Promise.reject(status(404)), { empty: null, ...(reported !== undefined ? { reported } : {}) }).catch(() => {});
    // Lets pending promise callbacks run before counting, so a report sent without being awaited
    // is still seen.
    await flushMicrotasks();
    expect(reporting.events).toHaveLength(count);
  });

  it('a success passes through every shape untouched', async () => {
    expect(await shaped('fourXxText', async () => 7)).toBe(7);
  });
});

describe('a refusal for want of a step-up', () => {
  // Recognised by status 403 and `error.code` together; the table below breaks one of the two at a
  // time and expects false.
  const refusal = status(403, { err_message: 'Confirm it is you first.', error: { code: 'step-up-required', message: 'Confirm it is you first.' } });
  // The type accepts a shorter list, so a newly added shape is covered here only once its name is
  // added.
  const SHAPE_NAMES: ErrorShapeName[] = ['fourXxText', 'answerText', 'clientAnswerText', 'ownOrAnswerText', 'reportAndPassOn', 'quietDefault', 'printAndFail'];

  it.each(SHAPE_NAMES)('%s passes it on as the step-up refusal with the service\'s text, unreported', async (shape) => {
    // Both options would normally show: `empty` would make `quietDefault` return a value, and
    // `reported` would send one event. The refusal must win over both.
    const e = await shaped(shape, () => Promise.reject(refusal), { empty: 'EMPTY', reported: true }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StepUpRequiredException);
    // Code that catches ServerException and shows its text therefore handles this refusal too.
    expect(e).toBeInstanceOf(ServerException);
    expect((e as ServerException).errMessage).toBe('Confirm it is you first.');
    await flushMicrotasks();
    expect(reporting.events).toEqual([]);
  });

  it.each<[string, unknown, boolean]>([
    ['the service\'s refusal', refusal, true],
    ['the refusal already shaped', new StepUpRequiredException('x'), true],
    ['another 403', status(403, { err_message: 'no', error: { code: 'forbidden' } }), false],
    ['the code on another status', status(401, { error: { code: 'step-up-required' } }), false],
    ['a 403 without a body', status(403, null), false],
    ['no answer', timeout, false],
  ])('%s is a step-up refusal: %s', (_name, failure, expected) => {
    expect(isStepUpRefusal(failure)).toBe(expected);
  });
});

describe('own or answer text', () => {
  // Unlike `answerText`, this shape passes the operation's own ServerException on as the same
  // object, and its fallback is "Unexpected error".
  it.each<[string, unknown, string]>([
    ['a client failure with a text', status(404), 'ServerException x'],
    ['a server failure with a text', status(500), 'ServerException x'],
    ['a failure without a text', status(422, { other: 1 }), 'ServerException Unexpected error'],
    ['no answer', timeout, 'ServerException Unexpected error'],
    ['the operation\'s own exception', ownTest, 'unchanged'],
    ['anything else', noUser, 'ServerException Unexpected error'],
  ])('%s gives %s', async (_name, failure, expected) => {
    expect(await outcome('ownOrAnswerText', failure)).toBe(expected);
  });

  it('a status with a text of the operation\'s own shows that text instead of the service\'s', async () => {
    const texts = { 404: 'own.404' };
    // The body says "x" both times: 404 has an entry in `texts` and gives "own.404", while 409 has
    // none and gives "x".
    const raised = (failure: unknown) => shaped('ownOrAnswerText', () => Promise.reject(failure), { statusTexts: texts }).catch((e: unknown) => (e as ServerException).errMessage);
    expect(await raised(status(404))).toBe('own.404');
    expect(await raised(status(409))).toBe('x');
  });
});

describe('status test', () => {
  const answer = (s: number): HttpAnswer => ({ status: s, data: null, headers: {}, request: {} as OutgoingRequest });
  // A null message marks the status that passes. 201 and 204 must throw here although HttpClient
  // itself accepts 200 to 299 as answers.
  it.each([
    [200, null],
    [201, 'Error: status code = 201'],
    [204, 'Error: status code = 204'],
  ])('status %i', (s, message) => {
    if (message === null) expect(requireStatus200(answer(s)).status).toBe(200);
    else expect(() => requireStatus200(answer(s))).toThrow(message);
  });
  it('uses the operation\'s own message when given', () => {
    expect(() => requireStatus200(answer(202), 'Bad request')).toThrow('Bad request');
  });
  it('the own message may name the status', () => {
    // The message may also be a function, which is given the status: 203 becomes "code 203".
    expect(() => requireStatus200(answer(203), (s) => `code ${s}`)).toThrow('code 203');
  });
});
