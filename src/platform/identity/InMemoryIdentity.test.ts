/*
 * Drives the in-memory identity through its operations and checks what listeners hear, which codes
 * refusals carry and what the stored records hold afterwards. Each test builds its own instance,
 * so users, tokens and scripted failures do not carry over. The clock is shared: tests that depend
 * on elapsed time install a fake one and move it by hand, and a hook restores it after each test.
 * Listeners are attached through a promise, so tests let pending promises run before they cause a
 * change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock, flushMicrotasks } from '../../lib';
import { InMemoryIdentity } from '.';
import { SIGN_OUT_STEPS_MS } from './IdentityBase';

// A fake clock left installed would reach the next test, where nobody advances it and its timers
// would not fire.
afterEach(() => Clock.reset());

/**
 * Turns an outcome into text: '' when the promise resolves, the error's code when it rejects, and
 * 'no code' for an error without one, so an unexpected error cannot pass for success.
 */
const codeOf = (p: Promise<unknown>) => p.then(() => '', (e: { code?: string }) => e.code ?? 'no code');

describe('InMemoryIdentity', () => {
  it('tells a new listener the restored state only once the restore is done', async () => {
    const fake = new FakeClock();
    Clock.install(fake);
    // The fake clock has to be installed before this, because the constructor starts the restore
    // delay at once.
    const id = new InMemoryIdentity({ restoreAs: { uid: 'u1', email: 'a@b.co', password: 'secret-1' }, restoreDelayMs: 500 });
    const seen: Array<string | null> = [];
    id.onAuthStateChanged((u) => seen.push(u ? u.uid : null));
    // One millisecond short of the 500 ms delay: the empty list shows that the listener is not
    // told null while the restore is still pending.
    await fake.advance(499);
    expect(seen).toEqual([]);
    await fake.advance(1);
    expect(seen).toEqual(['u1']);
  });

  it('fires on sign-in and sign-out, and not after the listener is removed', async () => {
    const id = new InMemoryIdentity();
    id.addUser({ uid: 'u1', email: 'a@b.co', password: 'secret-1' });
    const seen: Array<string | null> = [];
    const stop = id.onAuthStateChanged((u) => seen.push(u ? u.uid : null));
    // The listener joins the set in a promise callback. Without this pause the sign-in would come
    // first and the initial null would never be seen.
    await flushMicrotasks();
    // The capital A also checks that the address is matched without regard to case.
    await id.signInWithEmailAndPassword('A@b.co', 'secret-1');
    await id.signOut();
    stop();
    id.emitSignIn('u1');
    expect(seen).toEqual([null, 'u1', null]);
  });

  it('a sign-out runs its steps while the user is still signed in; a failed or endless step holds it up only so long', async () => {
    const fake = new FakeClock();
    Clock.install(fake);
    const id = new InMemoryIdentity({ restoreAs: { uid: 'u1', email: 'a@b.co', password: 'secret-1' } });
    await id.ready();
    const order: string[] = [];
    id.onSigningOut(async () => { order.push(`step, signed in as ${id.currentUser?.uid ?? 'nobody'}`); });
    // With the step above and the one below this covers all outcomes: one step succeeds, one
    // rejects and one never settles.
    id.onSigningOut(() => Promise.reject(new Error('broken')));
    const remove = id.onSigningOut(() => new Promise<void>(() => {}));
    id.onAuthStateChanged((u) => { if (!u) order.push('signed out'); });
    const out = id.signOut().then(() => order.push('done'));
    // After 2999 ms the endless step still keeps the sign-out waiting, and the user is still
    // signed in. The last millisecond reaches the limit and lets it go on.
    await fake.advance(SIGN_OUT_STEPS_MS - 1);
    expect(order).toEqual(['step, signed in as u1']);
    await fake.advance(1);
    await out;
    expect(order).toEqual(['step, signed in as u1', 'signed out', 'done']);
    // Removed, the endless step is not waited for: this sign-out needs no time to pass.
    remove();
    await id.signInWithEmailAndPassword('a@b.co', 'secret-1');
    // The fake clock stands still here, so this await can only end because the remaining steps
    // have settled.
    await id.signOut();
    // The first three entries belong to the earlier sign-out; 'done' was chained to that one
    // alone.
    expect(order.slice(3)).toEqual(['step, signed in as u1', 'signed out']);
  });

  it('user-change listeners also hear changes of the user\'s own data; sign-in state listeners do not', async () => {
    const id = new InMemoryIdentity();
    id.addUser({ uid: 'u1', email: 'a@b.co', password: 'secret-1' });
    const states: Array<string | null> = [];
    const changes: Array<string | null> = [];
    id.onAuthStateChanged((u) => states.push(u ? u.uid : null));
    const stop = id.onUserChanged((u) => changes.push(u ? `${u.uid} ${u.displayName ?? '-'}` : null));
    await flushMicrotasks();
    await id.signInWithEmailAndPassword('a@b.co', 'secret-1');
    await id.updateProfile({ displayName: 'Ana' });
    await id.signOut();
    stop();
    // Only the user-change listener was removed, so the state listener hears this sign-in as its
    // fourth entry.
    id.emitSignIn('u1');
    expect(states).toEqual([null, 'u1', null, 'u1']);
    expect(changes).toEqual([null, 'u1 -', 'u1 Ana', null]);
  });

  // Each row holds a label, the call and the expected code. The disabled user gives the right
  // password and the short one has five characters, one below the minimum, so the intended check
  // is what refuses.
  it.each([
    ['unknown address', (id: InMemoryIdentity) => id.signInWithEmailAndPassword('x@y.co', 'secret-1'), 'user-not-found'],
    ['wrong password', (id: InMemoryIdentity) => id.signInWithEmailAndPassword('a@b.co', 'nope'), 'wrong-password'],
    ['malformed address', (id: InMemoryIdentity) => id.signInWithEmailAndPassword('ab.co', 'secret-1'), 'invalid-email'],
    ['disabled user', (id: InMemoryIdentity) => id.signInWithEmailAndPassword('off@b.co', 'secret-1'), 'user-disabled'],
    ['address in use', (id: InMemoryIdentity) => id.createUserWithEmailAndPassword('a@b.co', 'secret-2'), 'email-already-in-use'],
    ['short password', (id: InMemoryIdentity) => id.createUserWithEmailAndPassword('new@b.co', '12345'), 'weak-password'],
    ['unknown custom token', (id: InMemoryIdentity) => id.signInWithCustomToken('t'), 'invalid-custom-token'],
  ])('%s gives "%s"', async (_name, run, code) => {
    const id = new InMemoryIdentity();
    id.addUser({ email: 'a@b.co', password: 'secret-1' });
    id.addUser({ email: 'off@b.co', password: 'secret-1', disabled: true });
    expect(await codeOf(run(id))).toBe(code);
  });

  it('a reset answers alike for an unknown address and mails only a known one', async () => {
    const id = new InMemoryIdentity();
    id.addUser({ email: 'a@b.co', password: 'secret-1' });
    // The empty text means the call resolved, so the caller cannot tell the two addresses apart;
    // only the mail list can.
    expect(await codeOf(id.sendPasswordResetEmail('x@y.co'))).toBe('');
    expect(await codeOf(id.sendPasswordResetEmail('a@b.co'))).toBe('');
    expect(id.sentMails).toEqual([{ kind: 'password-reset', to: 'a@b.co' }]);
  });

  it('fails the next call of the named operation with the scripted code, once', async () => {
    const id = new InMemoryIdentity();
    id.addUser({ email: 'a@b.co', password: 'secret-1' });
    id.failNext('too-many-requests', 'signInWithEmailAndPassword');
    // The failure is tied to the sign-in, so this reset passes and leaves it queued for the next
    // line.
    expect(await codeOf(id.sendPasswordResetEmail('a@b.co'))).toBe('');
    expect(await codeOf(id.signInWithEmailAndPassword('a@b.co', 'secret-1'))).toBe('too-many-requests');
    expect(await codeOf(id.signInWithEmailAndPassword('a@b.co', 'secret-1'))).toBe('');
  });

  it('e-mail and password changes need a recent sign-in; re-authentication gives one', async () => {
    const id = new InMemoryIdentity();
    id.addUser({ email: 'a@b.co', password: 'secret-1' });
    await id.signInWithEmailAndPassword('a@b.co', 'secret-1');
    // The sign-in above counted as recent, so the flag has to be dropped before the refusal can be
    // seen.
    id.expireRecentLogin();
    expect(await codeOf(id.updateEmail('new@b.co'))).toBe('requires-recent-login');
    expect(await codeOf(id.reauthenticateWithPassword('wrong'))).toBe('wrong-password');
    await id.reauthenticateWithPassword('secret-1');
    await id.updateEmail('new@b.co');
    // The new address starts unverified.
    expect(id.currentUser).toMatchObject({ email: 'new@b.co', emailVerified: false });
  });

  it('a custom token signs its user in once, is no recent sign-in, and never makes a user', async () => {
    const id = new InMemoryIdentity();
    id.addUser({ uid: 'handed-over', email: 'h@b.co', password: 'secret-1' });
    id.customTokens.set('tok', 'handed-over');
    // This token leads to a uid that has no record, which must be refused rather than create one.
    id.customTokens.set('gone', 'deleted-user');
    expect((await id.signInWithCustomToken('tok')).uid).toBe('handed-over');
    expect(await codeOf(id.updateEmail('new@b.co'))).toBe('requires-recent-login');
    expect(await codeOf(id.signInWithCustomToken('tok'))).toBe('invalid-custom-token');
    expect(await codeOf(id.signInWithCustomToken('gone'))).toBe('user-not-found');
    expect(id.userRecord('deleted-user')).toBeNull();
  });

  it('a custom token user without providers has no provider entries; a provider user has the provider', async () => {
    const id = new InMemoryIdentity();
    // An explicit empty list stays empty.
    id.addUser({ uid: 'handed-over', providers: [] });
    id.customTokens.set('tok', 'handed-over');
    expect((await id.signInWithCustomToken('tok')).providerData).toEqual([]);
    id.providerAnswer['google.com'] = { email: 'g@b.co', displayName: 'G' };
    expect((await id.signInWithGoogle())?.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    // No answer was scripted for this provider, which counts as a cancelled page.
    expect(await id.signInWithApple()).toBeNull();
  });

  it('updates the display name on the current user and its record', async () => {
    const id = new InMemoryIdentity();
    const uid = id.addUser({ email: 'a@b.co', password: 'secret-1' });
    await id.signInWithEmailAndPassword('a@b.co', 'secret-1');
    // The two spaces are deliberate: the name must be kept exactly as given.
    await id.updateDisplayName('Ann  Able');
    expect(id.currentUser?.displayName).toBe('Ann  Able');
    // The session user and the record are separate objects, so both are checked.
    expect(id.userRecord(uid)?.displayName).toBe('Ann  Able');
  });
});
