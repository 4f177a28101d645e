/*
 * Checks the web secure store against IndexedDB, both through its own methods and by opening the
 * same database directly to inspect or move the sealed records. Each test uses a database of its
 * own. Direct access comes after a first write through the store, because that write creates the
 * object stores.
 */
import { openDB } from 'idb';
import { WebSecureStore } from './WebSecureStore';

let n = 0;
/**
 * IndexedDB contents outlive a single test, so a counter gives each one an empty database:
 * secure-test-1, secure-test-2 and so on.
 */
const freshName = () => `secure-test-${++n}`;

/** Every byte IndexedDB holds for the store, as text, to look for clear text. */
async function dumpDatabase(name: string): Promise<string> {
  // Opens version 1, the version the store uses, without an upgrade step. On a name the store has
  // not yet opened, this would create a database with no object stores.
  const db = await openDB(name, 1);
  const parts: string[] = [];
  for (const storeName of db.objectStoreNames) {
    const values: unknown[] = await db.getAll(storeName);
    for (const v of values) {
      // Sealed entries are decoded byte by byte as text; other values, such as the stored
      // `CryptoKey`, are only turned into a string.
      if (v && typeof v === 'object' && 'data' in v) {
        const sealed = v as { iv: Uint8Array; data: ArrayBuffer };
        parts.push(new TextDecoder().decode(sealed.data), new TextDecoder().decode(sealed.iv));
      } else {
        parts.push(String(v));
      }
    }
  }
  db.close();
  return parts.join('\n');
}

describe('WebSecureStore', () => {
  it('reads back what it wrote, also through a new instance over the same database', async () => {
    const name = freshName();
    const store = new WebSecureStore({ dbName: name });
    await store.write('auth_user', '{"JWT":"abc"}');
    await store.write('jwt', 'abc');
    expect(await store.read('jwt')).toBe('abc');
    // The second instance has no state in common with the first except the database, so it must
    // find the stored key there to unseal the values.
    const again = new WebSecureStore({ dbName: name });
    expect(await again.readAll()).toEqual({ auth_user: '{"JWT":"abc"}', jwt: 'abc' });
    expect(await again.containsKey('jwt')).toBe(true);
    expect(await again.read('missing')).toBeNull();
  });

  it('keeps no clear text in IndexedDB or in web storage', async () => {
    const name = freshName();
    const store = new WebSecureStore({ dbName: name });
    const secret = 'session-token-7f3a9c';
    await store.write('jwt', secret);
    const dump = await dumpDatabase(name);
    expect(dump).not.toContain(secret);
    const webStorage = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage });
    expect(webStorage).not.toContain(secret);
  });

  it('seals the same value differently on each write (fresh IV)', async () => {
    const name = freshName();
    const store = new WebSecureStore({ dbName: name });
    await store.write('a', 'same');
    const db = await openDB(name, 1);
    const first = (await db.get('entries', 'a')) as { iv: Uint8Array };
    db.close();
    await store.write('a', 'same');
    const db2 = await openDB(name, 1);
    const second = (await db2.get('entries', 'a')) as { iv: Uint8Array };
    db2.close();
    // The same text was written twice under the same name, so only a new IV per write can make
    // these differ.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it('refuses a sealed value moved under another key', async () => {
    const name = freshName();
    const store = new WebSecureStore({ dbName: name });
    await store.write('jwt', 'abc');
    const db = await openDB(name, 1);
    // Copies the record unchanged. It was sealed with "jwt" as additional data, so decrypting it
    // as "auth_user" fails authentication and the read rejects.
    await db.put('entries', await db.get('entries', 'jwt'), 'auth_user');
    db.close();
    await expect(new WebSecureStore({ dbName: name }).read('auth_user')).rejects.toThrow();
  });

  it('deleteAll removes every entry, delete only one', async () => {
    const store = new WebSecureStore({ dbName: freshName() });
    await store.write('auth_user', 'x');
    await store.write('jwt', 'y');
    await store.write('other', 'z');
    await store.delete('jwt');
    expect(Object.keys(await store.readAll()).sort()).toEqual(['auth_user', 'other']);
    await store.deleteAll();
    expect(await store.readAll()).toEqual({});
  });

  it('a read issued right after a write without waiting sees the write', async () => {
    const store = new WebSecureStore({ dbName: freshName() });
    const write = store.write('jwt', 'first');
    // Issued before the write is awaited; it passes only because the store queues its calls.
    const read = store.read('jwt');
    await write;
    expect(await read).toBe('first');
  });

  it('rejects a value that is not text', async () => {
    const store = new WebSecureStore({ dbName: freshName() });
    // The cast gets past the compiler so that the check at run time is reached.
    await expect(store.write('jwt', 42 as unknown as string)).rejects.toThrow(TypeError);
  });
});
