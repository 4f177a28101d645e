/*
 * Pins down the pure helpers under the REST clients with small tables of input and expected
 * output: path segments, query strings, JSON text, redaction and the text of a failure. The tests
 * send no request and share no state, so their order does not matter. Expected strings are written
 * out in full, so a change in encoding or masking shows as a failing row.
 */
import { HttpFailure } from './HttpFailure';
import { encodeSegment, urlPath } from './paths';
import { serializeQuery, withQuery } from './query';
import { decodeJsonText } from './jsonText';
import { isSecretKey, redactAddress, redactPath, redactValue, REDACTED } from './redaction';

describe('path segments', () => {
  // The two dot rows expect more than `encodeURIComponent` gives, since that function leaves dots
  // as they are.
  it.each([
    ['plain id', 'c-123', 'c-123'],
    ['slash cannot add a segment', 'a/b', 'a%2Fb'],
    ['query and fragment stay inside the segment', 'x?y=1#z', 'x%3Fy%3D1%23z'],
    ['dot segment cannot climb', '..', '%2E%2E'],
    ['single dot', '.', '%2E'],
    ['blank and unicode', 'Māori name', 'M%C4%81ori%20name'],
    ['number', 2, '2'],
  ])('%s', (_name, value, expected) => {
    expect(encodeSegment(value)).toBe(expected);
  });

  it('refuses an empty segment rather than sending "//"', () => {
    expect(() => encodeSegment('')).toThrow(RangeError);
  });

  // In "../admin" only the slash is encoded, because the segment is no longer made of dots alone.
  it('a template keeps its literal parts and encodes each value once', () => {
    expect(urlPath`/customer/${'../admin'}/redeem_voucher/${'p 1'}/${'A&B'}`).toBe('/customer/..%2Fadmin/redeem_voucher/p%201/A%26B');
  });
});

describe('query serializer', () => {
  // Absence means null or undefined, not falsiness, so 0 and false are still sent. A bigint goes
  // through `String`, which writes its digits without the "n".
  it.each([
    ['keys in order, values encoded', { AddressText: '12 Queen St & Co', SPID: 2, noauth: true }, 'AddressText=12%20Queen%20St%20%26%20Co&SPID=2&noauth=true'],
    ['bracketed key encoded as written', { 'LocationProviders[]': 'GOOGLE' }, 'LocationProviders%5B%5D=GOOGLE'],
    ['lists repeat their key', { id: ['a', 'b'] }, 'id=a&id=b'],
    ['absent values left out', { a: undefined, b: null, c: 0, d: false }, 'c=0&d=false'],
    ['big integers keep their digits', { From: 1735689600000000000n }, 'From=1735689600000000000'],
    ['nothing', {}, ''],
  ])('%s', (_name, params, expected) => {
    expect(serializeQuery(params)).toBe(expected);
  });

  it('appends to a path that already has a query', () => {
    expect(withQuery('/x?MobileProductUUID=p', { a: 1 })).toBe('/x?MobileProductUUID=p&a=1');
    expect(withQuery('/x', {})).toBe('/x');
  });
});

describe('JSON from text', () => {
  // 1735689600123456789 lies above 2^53, so a plain number would round its last digits; hence the
  // bigint.
  it('keeps nanosecond integers exact', () => {
    expect(decodeJsonText('{"CreatedAtNanos":1735689600123456789}')).toEqual({ CreatedAtNanos: 1735689600123456789n });
  });
  it('an empty body is no value', () => {
    expect(decodeJsonText('  ')).toBeNull();
  });
  it('text that is not JSON throws', () => {
    expect(() => decodeJsonText('<html>oops</html>')).toThrow();
  });
});

describe('redaction', () => {
  // ExtraData1 matches no key fragment, so only the exact list catches it. PostCode does end in
  // "code" and is spared by the list of ordinary keys, which is asked before the fragments.
  it.each([
    ['firebase_identity', true],
    ['X-Auth-Token', true],
    ['AuthCode', true],
    ['JWT', true],
    ['ExtraToken', true],
    ['ExtraData1', true],
    ['Secret', true],
    ['ClientSecret', true],
    ['VerificationCode', true],
    ['VoucherCode', true],
    ['Password', true],
    ['PostCode', false],
    ['CustomerUUID', false],
    ['Email', false],
    ['Content-Type', false],
  ])('%s secret: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it('masks secrets at any depth and keeps the rest', () => {
    const body = { SPID: 2, AuthCode: 'id.token.sig', Nested: [{ JWT: 'abc', Name: 'n' }], Empty: { ExtraToken: null } };
    expect(redactValue(body)).toEqual({ SPID: 2, AuthCode: REDACTED, Nested: [{ JWT: REDACTED, Name: 'n' }], Empty: { ExtraToken: null } });
    // The input must stay unmasked, because masking works on a copy.
    expect(body.AuthCode).toBe('id.token.sig');
  });

  it.each([
    ['/api/v2/auth_token/0b7c-uuid', '/api/v2/auth_token/***'],
    ['/customer/c1/redeem_voucher/p1/1234567890123', '/customer/c1/redeem_voucher/p1/***'],
    ['/customer/c1/account', '/customer/c1/account'],
  ])('path %s', (path, expected) => {
    expect(redactPath(path)).toBe(expected);
  });

  it('masks secret query values in an address', () => {
    expect(redactAddress('http://h/customer/c/email_verification/confirm?CustomerUUID=c&Secret=123456')).toBe(
      'http://h/customer/c/email_verification/confirm?CustomerUUID=c&Secret=***',
    );
  });
});

describe('HttpFailure text', () => {
  // The query is dropped and the handle masked in the text, while `data` still holds the full body
  // for the caller.
  it('names method, path, status and the service message, never the body', () => {
    const f = new HttpFailure({ kind: 'status', method: 'post', path: '/api/v2/auth_token/handle-1?x=1', status: 404, data: { err_message: 'No such token.', ExtraData1: 'custom.token' } });
    expect(String(f)).toBe('HttpFailure: POST /api/v2/auth_token/*** failed: status 404 (No such token.)');
    expect(JSON.stringify(f)).not.toContain('custom.token');
    expect(f.data).toEqual({ err_message: 'No such token.', ExtraData1: 'custom.token' });
  });
});
