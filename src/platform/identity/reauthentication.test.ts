// A sign-in of the user already signed in is a re-authentication: it tells the
// user-change listeners (fresh data) but not the sign-in state listeners, which
// hear only a change of user. Both identities behave alike.
import { describe, expect, it } from 'vitest';
import { InMemoryIdentity } from './index';

describe('a re-authentication of the user already signed in', () => {
  it('tells no sign-in state listener; signing in as another user does', async () => {
    const id = new InMemoryIdentity();
    id.addUser({ uid: 'u1', email: 'a@example.test', password: 'pw-123456' });
    id.addUser({ uid: 'u2', email: 'b@example.test', password: 'pw-654321' });
    await id.ready();
    const states: Array<string | null> = [];
    const changes: Array<string | null> = [];
    id.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    id.onUserChanged((u) => changes.push(u?.uid ?? null));
    await Promise.resolve();
    await id.signInWithEmailAndPassword('a@example.test', 'pw-123456');
    const first = id.currentUser;
    await id.signInWithEmailAndPassword('a@example.test', 'pw-123456');
    expect(id.currentUser).toBe(first);
    await id.signInWithEmailAndPassword('b@example.test', 'pw-654321');
    expect(states).toEqual([null, 'u1', 'u2']);
    expect(changes).toEqual([null, 'u1', 'u1', 'u2']);
  });
});
