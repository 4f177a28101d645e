/*
 * Pins down the behaviour of the in-memory document store and of the timestamp values it holds.
 * The store cases seed or write documents, then compare reads, listener deliveries and error
 * codes. Listener cases flush microtasks before looking, because the first snapshot is not
 * delivered during the subscribing call. The timestamp cases cover conversion, ordering, range and
 * the wire form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock, flushMicrotasks, jsonDecode, jsonEncode } from '../../lib';
import { DocumentTimestamp, DocumentsError, InMemoryDocuments, deleteField, documentValueFromWire, type DocumentSnapshot } from '.';

// The last suite installs a fake clock, which would otherwise stay in place for whatever runs
// next.
afterEach(() => Clock.reset());

describe('InMemoryDocuments', () => {
  it('refuses to update a missing document with "not-found" and creates nothing', async () => {
    const d = new InMemoryDocuments();
    await expect(d.updateDocument('users/u1', { lang: 'en' })).rejects.toMatchObject({ code: 'not-found' });
    expect((await d.getDocument('users/u1')).exists).toBe(false);
  });

  it('gives a collection in document-id order with ids, leaving out deeper documents', async () => {
    const d = new InMemoryDocuments();
    // Seeded out of order, so the expected a, b shows the sorting. 'c/a/x/y' has the parent
    // 'c/a/x', not 'c', and must not appear.
    d.seed({ 'c/b': { n: 2 }, 'c/a': { n: 1 }, 'c/a/x/y': { n: 9 }, 'other/z': { n: 0 } });
    expect((await d.getCollection('c')).docs.map((x) => [x.id, x.data.n])).toEqual([['a', 1], ['b', 2]]);
  });

  it('merges on request, updates dotted fields and removes deleted fields', async () => {
    const d = new InMemoryDocuments();
    await d.setDocument('users/u', { lang: 'en', c1: { policy: true, 'top-up-auto': { days: 1 } } });
    // The merge goes into c1: policy changes, while 'top-up-auto' and lang stay as they were.
    await d.setDocument('users/u', { c1: { policy: false } }, { merge: true });
    // The dotted key replaces just the inner map, days 1 becoming 2, and the delete marker removes
    // lang, which leaves c1 alone in the document.
    await d.updateDocument('users/u', { 'c1.top-up-auto': { days: 2 }, lang: deleteField() });
    expect(d.peek('users/u')).toEqual({ c1: { policy: false, 'top-up-auto': { days: 2 } } });
  });

  it('a listener hears the current state first, then each change, and nothing after unsubscribing', async () => {
    const d = new InMemoryDocuments();
    d.seed({ 'users/u': { lang: 'en' } });
    const seen: Array<string | null> = [];
    const stop = d.onDocument('users/u', (s) => seen.push((s.data?.lang as string | undefined) ?? null));
    // Still empty: the first snapshot waits for a microtask, so a caller has its unsubscribe
    // function before any delivery.
    expect(seen).toEqual([]);
    await flushMicrotasks();
    expect(seen).toEqual(['en']);
    await d.updateDocument('users/u', { lang: 'mi-NZ' });
    // A write to a sibling document must add nothing to the list.
    await d.setDocument('users/other', { lang: 'xx' });
    // A deleted document is delivered with null data, which the callback records as null.
    await d.deleteDocument('users/u');
    expect(seen).toEqual(['en', 'mi-NZ', null]);
    stop();
    await d.setDocument('users/u', { lang: 'again' });
    expect(seen).toHaveLength(3);
    expect(d.listenerCount).toBe(0);
  });

  it('unsubscribing before the first snapshot delivers nothing', async () => {
    const d = new InMemoryDocuments();
    const seen: unknown[] = [];
    // The trailing call unsubscribes at once, before the microtask that would deliver the first
    // snapshot.
    d.onCollection('c', (s) => seen.push(s))();
    await flushMicrotasks();
    expect(seen).toEqual([]);
  });

  it('scripted failures and denied paths reach the caller and the error callback', async () => {
    const d = new InMemoryDocuments();
    // Tied to getCollection, so the getDocument call that follows succeeds and leaves the failure
    // queued for the next line.
    d.failNext('unavailable', 'getCollection');
    await expect(d.getDocument('a/b')).resolves.toMatchObject({ exists: false });
    await expect(d.getCollection('a')).rejects.toBeInstanceOf(DocumentsError);
    d.deny('customers/other');
    const errors: string[] = [];
    // Both callbacks write to one list, so a snapshot delivered besides the error would show up as
    // 'data'.
    d.onDocument('customers/other', () => errors.push('data'), (e) => errors.push(e.code));
    await flushMicrotasks();
    expect(errors).toEqual(['permission-denied']);
  });

  it('stores copies: timestamps and nested values stay as written', async () => {
    const d = new InMemoryDocuments();
    // The nanos value lies above 2^53, where a plain number would lose digits; it has to come back
    // as the same bigint.
    const data = { at: DocumentTimestamp.fromMillis(1_700_000_000_123), nanos: 1764547200123456789n, list: [{ a: 1 }] };
    await d.setDocument('x/y', data);
    // Changes the caller's own array after the write; the stored list must still hold one entry.
    data.list.push({ a: 2 });
    const back = (await d.getDocument('x/y')).data!;
    expect(back.at).toBeInstanceOf(DocumentTimestamp);
    expect((back.at as DocumentTimestamp).toMillis()).toBe(1_700_000_000_123);
    expect(back.nanos).toBe(1764547200123456789n);
    expect(back.list).toEqual([{ a: 1 }]);
  });
});

describe('DocumentTimestamp', () => {
  // Nanoseconds never go negative, so seconds round down: -1 ms is second -1 plus 999,000,000 ns,
  // that is -1000 + 999 ms.
  it.each([
    [0, 0, 0],
    [1_700_000_000_123, 1_700_000_000, 123_000_000],
    [-1, -1, 999_000_000],
  ])('%i ms is %i s and %i ns, and back', (ms, seconds, nanoseconds) => {
    const t = DocumentTimestamp.fromMillis(ms);
    expect([t.seconds, t.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(t.toMillis()).toBe(ms);
    expect(t.toDate().getTime()).toBe(ms);
  });

  it('orders by seconds, then nanoseconds', () => {
    const a = new DocumentTimestamp(10, 5);
    expect(a.compareTo(new DocumentTimestamp(10, 6))).toBeLessThan(0);
    // The larger seconds win although the other timestamp has far more nanoseconds.
    expect(a.compareTo(new DocumentTimestamp(9, 999_999_999))).toBeGreaterThan(0);
    expect(a.isEqual(new DocumentTimestamp(10, 5))).toBe(true);
  });

  it('refuses nanoseconds outside one second', () => {
    // 1,000,000,000 ns is a whole second, the first value past the allowed range.
    expect(() => new DocumentTimestamp(1, 1_000_000_000)).toThrow(RangeError);
  });

  it('travels in its wire form and is read back as a timestamp', () => {
    const wire = jsonEncode({ at: new DocumentTimestamp(1764547200, 42), big: 1764547200000000001n });
    // The bigint is written as a bare JSON number with every digit, not as a string.
    expect(wire).toBe('{"at":{"$timestamp":{"seconds":1764547200,"nanoseconds":42}},"big":1764547200000000001}');
    const back = documentValueFromWire(jsonDecode(wire)) as { at: DocumentTimestamp; big: bigint };
    expect(back.at.isEqual(new DocumentTimestamp(1764547200, 42))).toBe(true);
    expect(back.big).toBe(1764547200000000001n);
  });

  it('keeps a map that only looks like a timestamp as a map', () => {
    // The key alone does not make a timestamp: here its value is text and a second key stands
    // beside it, so the map is kept unchanged.
    expect(documentValueFromWire(jsonDecode('{"$timestamp":"soon","x":1}'))).toEqual({ $timestamp: 'soon', x: 1 });
  });
});

describe('FakeClock use', () => {
  it('needs no timers for listener delivery', async () => {
    const fake = new FakeClock();
    // With the fake clock installed, a delivery that relied on a Clock timer would not arrive by
    // flushing microtasks alone.
    Clock.install(fake);
    const d = new InMemoryDocuments();
    const got: DocumentSnapshot[] = [];
    d.onDocument('a/b', (s) => got.push(s));
    await flushMicrotasks();
    expect(got).toHaveLength(1);
    expect(fake.pendingTimers).toBe(0);
  });
});
