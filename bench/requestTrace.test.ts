/*
 * Checks the plain functions of requestTrace on hand-made requests, without a browser. Traces
 * built by req go to traceFigures with a cut-off moment, and the figures are compared with ones
 * worked out by hand; the path filter and the body comparison are tested on literal strings.
 */
import { describe, expect, it } from 'vitest';
import { comparableBody, isDataPath, traceFigures, type TracedRequest } from './requestTrace';

/**
 * An undefined end leaves the key out, as for a request still unanswered; extra is spread last, so
 * it can replace the GET default.
 */
const req = (path: string, start: number, end: number | undefined, extra: Partial<TracedRequest> = {}): TracedRequest =>
  ({ method: 'GET', path, body: '', start, ...(end !== undefined ? { end } : {}), ...extra });

describe('the data requests of a page', () => {
  it('counts what started before the moment, and the asks repeated', () => {
    // The request at 200 lies past the cut-off of 100, so three remain.
    const f = traceFigures([req('/documents/a', 0, 10), req('/documents/a', 20, 30), req('/documents/b', 40, 50), req('/documents/c', 200, 210)], 100);
    expect(f.count).toBe(3);
    expect(f.repeats).toEqual(['GET /documents/a']);
  });

  it('chains the requests that started only after the one before had answered, from the token on', () => {
    const f = traceFigures([
      req('/remote-config', 0, 5),
      { ...req('/identity/token', 10, 20), method: 'POST' },
      req('/documents/links', 21, 30),
      req('/account/auth_check', 21, 60),
      // started together: neither waited for the other
      req('/documents/customer', 31, 40),
      req('/documents/mobiles', 31, 45),
      req('/reseller/balance', 46, 70),
      // still running at the moment: it counts, and chains behind what had answered
      req('/reseller/invoices', 50, undefined),
    ], 100);
    // The chain is remote-config, token, links, mobiles, balance. Mobiles precedes balance rather
    // than customer because it answered later (45 against 40); invoices only ties with balance.
    expect(f.chain).toBe(5);
    expect(f.chainAfterToken).toBe(3);
    expect(f.chainAfterTokenPath).toEqual(['GET /documents/links', 'GET /documents/mobiles', 'GET /reseller/balance']);
  });

  it('lists failed and refused requests', () => {
    // The second request has no status, so its line ends in "aborted".
    const f = traceFigures([req('/documents/_channels/unlisten', 0, 5, { method: 'POST', status: 404 }), req('/documents/x', 0, 5, { failed: true })], 10);
    expect(f.failed).toEqual(['POST /documents/_channels/unlisten 404', 'GET /documents/x aborted']);
  });

  it.each([
    ['/documents/customers/x', true],
    ['/documents-channel', true],
    ['/identity/token', true],
    ['/telemetry/analytics', false],
    ['/_app/index.js', false],
    ['/assets/i18n/en.json', false],
    ['/.env', false],
  ])('%s is a data path: %s', (path, expected) => {
    expect(isDataPath(path)).toBe(expected);
  });

  it('compares listen asks without the ids the channel gives them', () => {
    expect(comparableBody('{"channel":"c1","listen":"l1","path":"users/u"}')).toBe(comparableBody('{"channel":"c2","listen":"l9","path":"users/u"}'));
    expect(comparableBody('{"path":"users/u"}')).not.toBe(comparableBody('{"path":"users/v"}'));
  });
});
