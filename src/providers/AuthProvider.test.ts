/*
 * Checks what AuthProvider writes to, deletes from and reads back out of the secure store. Each
 * case has its own InMemorySecureStore, whose entries are inspected directly where the stored form
 * matters.
 */
import { AuthModel } from '../models';
import { InMemorySecureStore } from '../platform/secure-store';
import { AuthProvider } from './AuthProvider';

const record = () => new AuthModel({ email: 'a@b.test', uuid: 'c1', jwt: 'session-token', extraToken: 'extra', authID: 'uid-1' });

describe('AuthProvider', () => {
  it('stores the record and its token and reads them back', async () => {
    const store = new InMemorySecureStore();
    const auth = new AuthProvider(store);
    await auth.setCurrentAuthData(record());
    // Compares the raw text, so a renamed or reordered field fails here even if reading back still
    // worked.
    expect(store.entries.get('auth_user')).toBe('{"Email":"a@b.test","UUID":"c1","JWT":"session-token","ExtraToken":"extra","AuthID":"uid-1"}');
    expect(await auth.jwt).toBe('session-token');
    expect((await auth.getCurrentAuthData()).toJson()).toEqual(record().toJson());
  });

  it('no record deletes only the authorisation entries; clearStore deletes everything', async () => {
    const store = new InMemorySecureStore({ other: 'kept' });
    const auth = new AuthProvider(store);
    await auth.setCurrentAuthData(record());
    await auth.setCurrentAuthData(null);
    // The surviving entry shows that a null record deletes by key and does not empty the store.
    expect([...store.entries.keys()]).toEqual(['other']);
    await auth.clearStore();
    expect(store.entries.size).toBe(0);
  });

  it('reading with nothing stored fails; the token is then absent', async () => {
    const auth = new AuthProvider(new InMemorySecureStore());
    await expect(auth.getCurrentAuthData()).rejects.toThrow();
    expect(await auth.jwt).toBeUndefined();
  });
});
