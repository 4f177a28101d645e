/*
 * Exercises the stores in two groups: WebBoxStore for what lasts on its database, and
 * InMemoryBoxStore for how a box behaves while in use. A restart is played by building a second
 * store over the same database name or the same MemoryBoxDisk, so what it reads must have come
 * from there and not from the first store's memory.
 */
import { WebBoxStore } from './WebBoxStore';
import { InMemoryBoxStore } from './InMemoryBoxStore';
import { MemoryBoxDisk } from './BoxDisk';
import { BoxClosedError } from './BoxStore';

let n = 0;
/**
 * Each call gives a new name, boxes-test-1 first, so entries left by one test do not show up in
 * another.
 */
const freshDb = () => `boxes-test-${++n}`;

describe('WebBoxStore', () => {
  it('a value written is read back at once and after a restart', async () => {
    const db = freshDb();
    const box = await new WebBoxStore(db).openBox('purchase_sim_flow');
    // The promise is held back so the read below runs before the write is awaited. It is awaited
    // afterwards, since the second store can only see what has reached the database.
    const write = box.put('customer', 'c-1');
    expect(box.get('customer')).toBe('c-1');
    await write;
    const reopened = await new WebBoxStore(db).openBox('purchase_sim_flow');
    expect(reopened.toMap()).toEqual(new Map([['customer', 'c-1']]));
  });

  it('writes issued without waiting reach the disk in the order made', async () => {
    const db = freshDb();
    const box = await new WebBoxStore(db).openBox('store_box');
    void box.put('simType', 'e_sim');
    void box.put('simType', 'physical_sim');
    // Deletes a key that was never written, which has to pass quietly and still keep its place
    // ahead of the put that follows.
    void box.delete('cart');
    void box.put('cart', 'null');
    // Waits for the four writes above. In order, the second simType wins and cart ends up present;
    // were the delete to run last, cart would be missing.
    await box.flush();
    const reopened = await new WebBoxStore(db).openBox('store_box');
    expect(reopened.get('simType')).toBe('physical_sim');
    expect(reopened.get('cart')).toBe('null');
  });

  it('boxes of one store keep their entries apart, and clearing one leaves the other', async () => {
    const db = freshDb();
    const store = new WebBoxStore(db);
    const themes = await store.openBox('themes');
    const tokens = await store.openBox('tokenStore');
    await themes.put('DARK_MODE', true);
    await tokens.put('adoptionToken', 'tok');
    // Only the first box is cleared, so the token in the other shows that entries are kept by box
    // and not in one shared space.
    await themes.clear();
    const again = new WebBoxStore(db);
    expect((await again.openBox('themes')).isEmpty).toBe(true);
    expect((await again.openBox('tokenStore')).get('adoptionToken')).toBe('tok');
  });

  it('large integers survive the disk as bigint', async () => {
    const db = freshDb();
    const box = await new WebBoxStore(db).openBox('store_box');
    // This value is far above 9007199254740991, the largest integer a number holds exactly, so
    // passing through a number would change its last digits.
    await box.put('at', { ns: 1766300000123456789n });
    const reopened = await new WebBoxStore(db).openBox('store_box');
    expect(reopened.get('at')).toEqual({ ns: 1766300000123456789n });
  });

  it('deleteFromDisk empties the box for the next start', async () => {
    const db = freshDb();
    const store = new WebBoxStore(db);
    const box = await store.openBox('biometrics');
    await box.put('BIOMETRICS_PERMITTED', true);
    await box.deleteFromDisk();
    expect(store.isBoxOpen('biometrics')).toBe(false);
    // A new store on the same database shows that the entries are gone from disk, not just from
    // the closed box.
    expect((await new WebBoxStore(db).openBox('biometrics')).length).toBe(0);
  });
});

describe('box behaviour', () => {
  it('answers reads from memory while the disk write is still pending, and a default when absent', async () => {
    const box = await new InMemoryBoxStore().openBox<string | boolean>('biometrics');
    expect(box.get('BIOMETRICS_DONT_SHOW_DIALOG', false)).toBe(false);
    // Asks without a default and gets undefined, so an absent key is not mistaken for a stored
    // false.
    expect(box.get('BIOMETRICS_PERMITTED')).toBeUndefined();
    void box.put('BIOMETRICS_PERMITTED', true);
    expect(box.get('BIOMETRICS_PERMITTED')).toBe(true);
    expect(box.keys).toEqual(['BIOMETRICS_PERMITTED']);
    expect(box.isNotEmpty).toBe(true);
  });

  it('a value read out cannot be changed from outside', async () => {
    const box = await new InMemoryBoxStore().openBox('store_box');
    await box.put('cart', { lines: [1] });
    // Changes the array that was handed out. If get returned the cached object itself, the next
    // read would give [1, 2].
    (box.get('cart') as { lines: number[] }).lines.push(2);
    expect(box.get('cart')).toEqual({ lines: [1] });
  });

  it('opening the same name twice gives the same box', async () => {
    const store = new InMemoryBoxStore();
    // Both opens start before either has finished, which is the case where two separate boxes
    // could arise.
    const [a, b] = await Promise.all([store.openBox('themes'), store.openBox('themes')]);
    expect(a).toBe(b);
    expect(store.box('themes')).toBe(a);
  });

  it('a closed box refuses use, and reopening loads what was written', async () => {
    const disk = new MemoryBoxDisk();
    const store = new InMemoryBoxStore(disk);
    const box = await store.openBox('themes');
    // Not awaited, so the last expectation holds only if close lets the pending write finish.
    void box.put('DARK_MODE', true);
    await box.close();
    expect(() => box.get('DARK_MODE')).toThrow(BoxClosedError);
    expect(() => store.box('themes')).toThrow(BoxClosedError);
    expect((await new InMemoryBoxStore(disk).openBox('themes')).get('DARK_MODE')).toBe(true);
  });

  it('a failed disk write rejects its own promise and later writes still go through', async () => {
    const disk = new MemoryBoxDisk();
    const box = await new InMemoryBoxStore(disk).openBox('store_box');
    // Makes the disk's put reject without storing anything.
    disk.failWrites = true;
    await expect(box.put('a', 1)).rejects.toThrow();
    disk.failWrites = false;
    // The earlier failure must not block the writes queued after it.
    await expect(box.put('b', 2)).resolves.toBeUndefined();
  });

  it('watchers see each change', async () => {
    const box = await new InMemoryBoxStore().openBox('tokenStore');
    const seen: string[] = [];
    const stop = box.watch((c) => seen.push(`${c.key}:${c.deleted ? 'deleted' : String(c.value)}`));
    await box.put('adoptionToken', 't');
    await box.delete('adoptionToken');
    // After this the watcher is detached, so the put of 'u' must leave the list at two entries.
    stop();
    await box.put('adoptionToken', 'u');
    expect(seen).toEqual(['adoptionToken:t', 'adoptionToken:deleted']);
  });
});
