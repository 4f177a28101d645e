/*
 * Checks when an answer fetched ahead of the app may stand in for a request the app is about to
 * make. EarlyReads.from turns the raw data of the page's start into a set of reads, or null if
 * there is nothing usable, and take hands each one out at most once. The two empty results differ:
 * undefined comes at once when no read matches, while a promise of null means a read matched and
 * was used up, but its answer cannot be used. Age is measured against Clock, so tests that depend
 * on it install a fake one at NOW.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { EARLY_READ_MAX_AGE_MS, EarlyReads, type EarlyAnswer, type EarlyRequest } from './earlyReads';

const NOW = Date.UTC(2026, 5, 1, 10, 0, 0);
const LINKS: EarlyRequest = { method: 'GET', url: '/documents/access/FIREBASE/users/uid-1/customers', body: '' };
const CHECK: EarlyRequest = { method: 'POST', url: '/account/api/v2/2/auth_check', body: '{"SPID":2,"AuthID":"uid-1"}' };

const answer = (status = 200, at = NOW): Promise<EarlyAnswer> => Promise.resolve({ status, text: '{"ok":true}', at });
/**
 * The assertion holds only for a non-empty list with answers; from() gives null otherwise.
 */
const reads = (sent: Array<EarlyRequest & { answer: Promise<EarlyAnswer | null> }>, uid = 'uid-1') => EarlyReads.from({ uid, sent })!;
/**
 * Stands for the check that the session is still the one the reads were made for.
 */
const ours = () => true;

afterEach(() => { Clock.reset(); });

describe('the start\'s early reads', () => {
  it('give the answer of the very same request once; the second ask gets nothing', async () => {
    Clock.install(new FakeClock(NOW));
    const early = reads([{ ...LINKS, answer: answer() }, { ...CHECK, answer: answer() }]);
    expect(await early.take('uid-1', LINKS, ours)).toMatchObject({ status: 200, text: '{"ok":true}' });
    expect(early.take('uid-1', LINKS, ours)).toBeUndefined();
    expect(await early.take('uid-1', CHECK, ours)).toMatchObject({ status: 200 });
  });

  // Each row differs from a held read in one respect only, so method, address, body and user must
  // each match.
  it.each<[string, EarlyRequest, string]>([
    ['another body', { ...CHECK, body: '{"SPID":2,"AuthID":"uid-2"}' }, 'uid-1'],
    ['another address', { ...LINKS, url: '/documents/access/FIREBASE/users/uid-2/customers' }, 'uid-1'],
    ['another method', { ...CHECK, method: 'PUT' }, 'uid-1'],
    ['another user', LINKS, 'uid-2'],
  ])('give nothing for %s', (_name, request, uid) => {
    const early = reads([{ ...LINKS, answer: answer() }, { ...CHECK, answer: answer() }]);
    expect(early.take(uid, request, ours)).toBeUndefined();
  });

  // Answers are built by functions so that the rejected promise is created inside its own test,
  // not while the table is set up, where nothing would handle it yet.
  it.each<[string, () => Promise<EarlyAnswer | null>, boolean]>([
    ['an answer of 500', () => answer(500), true],
    ['an answer of 401', () => answer(401), true],
    ['a request that failed on the network', () => Promise.reject(new TypeError('offline')), true],
    ['no answer at all', () => Promise.resolve(null), true],
    ['an answer older than the limit', () => answer(200, NOW - EARLY_READ_MAX_AGE_MS - 1), true],
    ['an answer the session changed under', () => answer(), false],
  ])('%s is taken but gives null: the app asks itself', async (_name, made, stillOurs) => {
    Clock.install(new FakeClock(NOW));
    const early = reads([{ ...LINKS, answer: made() }]);
    expect(await early.take('uid-1', LINKS, () => stillOurs)).toBeNull();
    // An unusable answer is used up too, so a repeat finds nothing.
    expect(early.take('uid-1', LINKS, ours)).toBeUndefined();
  });

  it('an answer just within the limit is still given', async () => {
    Clock.install(new FakeClock(NOW));
    // Exactly the maximum age still counts; the row above that is 1 ms older does not.
    const early = reads([{ ...LINKS, answer: answer(200, NOW - EARLY_READ_MAX_AGE_MS) }]);
    expect(await early.take('uid-1', LINKS, ours)).not.toBeNull();
  });

  it('dropped, they give nothing any more', () => {
    const early = reads([{ ...LINKS, answer: answer() }]);
    early.drop();
    expect(early.take('uid-1', LINKS, ours)).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['no user', { sent: [{ ...LINKS, answer: answer() }] }],
    ['no list', { uid: 'uid-1' }],
    ['an empty list', { uid: 'uid-1', sent: [] }],
    ['entries without an answer', { uid: 'uid-1', sent: [{ ...LINKS }] }],
  ])('a start that left %s has no reads', (_name, raw) => {
    expect(EarlyReads.from(raw)).toBeNull();
  });
});
