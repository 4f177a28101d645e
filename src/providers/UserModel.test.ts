/*
 * Runs the user model against an in-memory identity service, checking how names are split, how
 * failures become codes, and what is reported or rethrown. Each test gets a new identity and a new
 * model that reads it through a function, so a test can seed users, queue failures or replace
 * identity methods without affecting the next. The remembered sign-in method and the static
 * message modal live outside those objects and are put back by the hooks. Expected failures are
 * observed through a spy on the error report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogging } from '../helpers/logging';
import { IdentityError, InMemoryIdentity } from '../platform/identity';
import { setSignInMethod, signInMethod, UserModel } from './UserModel';

let identity: InMemoryIdentity;
let model: UserModel;
let reported: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  identity = new InMemoryIdentity();
  model = new UserModel(() => identity);
  reported = vi.spyOn(AppLogging, 'logToSentryError').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The method is held at module level, so a new model does not clear it. Without this line a
  // value set by one test would be seen by the next.
  setSignInMethod(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Tests replace this by plain assignment, which `restoreAllMocks` does not undo, so it is put
  // back by hand.
  UserModel.messageModal = async () => {};
});

/**
 * Signs a user in directly on the identity, bypassing the model's own sign-in. Pass a password
 * when the test will later check or change it.
 */
const signInAs = (displayName: string | null, extra: { password?: string } = {}) => {
  const uid = identity.addUser({ email: 'ann@demo.test', displayName, ...extra });
  identity.emitSignIn(uid);
};

describe('names', () => {
  // Two blanks separate the parts; the first and last parts become the names. 'Ann  Marie  Lee'
  // gives 'Ann' and 'Lee', dropping the middle, while 'Ann Lee' with one blank is a single part
  // and so serves as both names.
  it.each<[string, string | null, string, string]>([
    ['two words joined by two blanks', 'Ann  Lee', 'Ann', 'Lee'],
    ['two words joined by one blank', 'Ann Lee', 'Ann Lee', 'Ann Lee'],
    ['three words joined by two blanks each', 'Ann  Marie  Lee', 'Ann', 'Lee'],
    ['no display name', null, '', ''],
  ])('%s', (_label, displayName, first, last) => {
    signInAs(displayName);
    expect([model.firstName, model.lastName, model.displayName]).toEqual([first, last, displayName ?? '']);
  });

  it('nobody signed in gives empty names', () => {
    expect([model.firstName, model.lastName, model.displayName]).toEqual(['', '', '']);
  });
});

describe('e-mail sign-in and sign-up', () => {
  it('a successful sign-in gives empty text and sets the method', async () => {
    identity.addUser({ email: 'ann@demo.test', password: 'secret-1' });
    // Empty text means success; any failure code is non-empty.
    expect(await model.loginByEmail('ann@demo.test', 'secret-1')).toBe('');
    expect(signInMethod()).toBe('password');
    expect(identity.currentUser?.email).toBe('ann@demo.test');
  });

  // The message is looked at before the code: 'invalid-credential' with INVALID_PASSWORD in its
  // text becomes 'wrong-password', while USER_DISABLED matches nothing special and its own code
  // passes through.
  it.each<[string, IdentityError, string]>([
    ['a message holding INVALID_PASSWORD, whatever the code', new IdentityError('invalid-credential', 'INVALID_PASSWORD : bad'), 'wrong-password'],
    ['any other failure', new IdentityError('user-disabled', 'USER_DISABLED'), 'user-disabled'],
  ])('sign-in: %s', async (_label, failure, code) => {
    identity.signInWithEmailAndPassword = async () => { throw failure; };
    expect(await model.loginByEmail('ann@demo.test', 'x')).toBe(code);
    expect(reported).toHaveBeenCalledWith(failure);
  });

  it('a failure that is not the identity service\'s reaches the caller', async () => {
    // Not an IdentityError, so there is no code to return and the promise rejects instead.
    identity.signInWithEmailAndPassword = async () => { throw new TypeError('network'); };
    await expect(model.loginByEmail('ann@demo.test', 'x')).rejects.toThrow('network');
  });

  it('the password never reaches the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    identity.addUser({ email: 'ann@demo.test', password: 'right-1' });
    // A wrong password is used so that the failure path, which also handles the error, is the one
    // examined for leaks.
    await model.loginByEmail('ann@demo.test', 'my-wrong-secret');
    expect(log.mock.calls.flat().join(' ')).not.toContain('my-wrong-secret');
  });

  it.each<[string, IdentityError, string]>([
    ['EMAIL_EXISTS in the message', new IdentityError('some-code', 'EMAIL_EXISTS'), 'email-already-in-use'],
    ['another failure', new IdentityError('weak-password', 'WEAK_PASSWORD'), 'weak-password'],
  ])('sign-up: %s', async (_label, failure, code) => {
    identity.createUserWithEmailAndPassword = async () => { throw failure; };
    expect(await model.createByEmail('Ann  Lee', 'ann@demo.test', 'secret-1')).toBe(code);
    expect(reported).toHaveBeenCalledWith(failure);
  });

  it('sign-up signs the current user out, creates the user and sets the display name', async () => {
    signInAs('Old  User');
    // Set beforehand to show that sign-up leaves the remembered method alone: it is still 'google'
    // at the end.
    setSignInMethod('google');
    expect(await model.createByEmail('Ann  Lee', 'new@demo.test', 'secret-1')).toBe('');
    // Order matters: the old user is signed out before the new one is created, and the name can be
    // set only once that new user exists. Later calls are not pinned.
    expect(identity.calls.slice(0, 3)).toEqual(['signOut', 'createUserWithEmailAndPassword', 'updateProfile']);
    expect(identity.currentUser?.displayName).toBe('Ann  Lee');
    expect(signInMethod()).toBe('google');
  });

  it('sign-up with an empty display name does not touch it; a failing name update is only reported', async () => {
    expect(await model.createByEmail('', 'a@demo.test', 'secret-1')).toBe('');
    expect(identity.calls).not.toContain('updateProfile');
    // The account already exists when the name update fails, so sign-up still answers with empty
    // text and the failure goes only to the report.
    identity.failNext('internal-error', 'updateProfile');
    expect(await model.createByEmail('B  C', 'b@demo.test', 'secret-1')).toBe('');
    expect(reported).toHaveBeenCalled();
  });
});

describe('social sign-in', () => {
  it('google signs in through the provider page and remembers the provider', async () => {
    // The identity is keyed by provider id, 'google.com', whereas the model is called with the
    // short name 'google'.
    identity.providerAnswer['google.com'] = { email: 'g@demo.test' };
    expect(await model.loginBySocial('id-token', 'google', 'access-token')).toBe(true);
    expect(signInMethod()).toBe('google');
    expect(identity.currentUser?.providerData[0]?.providerId).toBe('google.com');
  });

  it('a closed provider page gives false without a report', async () => {
    // A null answer plays the user closing the page, which counts as a choice rather than an
    // error, so nothing is reported.
    identity.providerAnswer['apple.com'] = null;
    expect(await model.loginBySocial('nonce', 'apple', 'token')).toBe(false);
    expect(reported).not.toHaveBeenCalled();
  });

  it.each(['facebook', 'github'])('the provider %s has no sign-in: reported, false', async (provider) => {
    expect(await model.loginBySocial('t', provider, 'a')).toBe(false);
    // The method is remembered even though the sign-in itself gives false.
    expect(signInMethod()).toBe(provider);
    expect(reported).toHaveBeenCalled();
  });

  it('a failing provider sign-in is reported and gives false', async () => {
    identity.failNext('popup-blocked', 'signInWithGoogle');
    expect(await model.loginBySocial('t', 'google', 'a')).toBe(false);
    expect(reported).toHaveBeenCalled();
  });
});

describe('password check and change', () => {
  it('the right password passes, a wrong one gives false, both set the method', async () => {
    signInAs('Ann  Lee', { password: 'secret-1' });
    expect(await model.checkPassword('secret-1')).toBe(true);
    // Changed away from 'password' so the assertion after the failing check proves that the check
    // sets it, whatever its outcome.
    setSignInMethod('google');
    expect(await model.checkPassword('nope')).toBe(false);
    expect(signInMethod()).toBe('password');
    expect(reported).toHaveBeenCalled();
  });

  it('without a signed-in user the check fails', async () => {
    // With no user there is nothing to check against, so it rejects rather than giving false. The
    // method has been set by then all the same.
    await expect(model.checkPassword('x')).rejects.toThrow();
    expect(signInMethod()).toBe('password');
  });

  it('a failed change shows the failure text without waiting and gives false', async () => {
    signInAs('Ann  Lee', { password: 'secret-1' });
    const shown: Array<[unknown, string]> = [];
    UserModel.messageModal = (context, message) => {
      shown.push([context, message]);
      // A promise that never settles: if the password change waited for the modal to close, this
      // test would time out.
      return new Promise(() => {});
    };
    expect(await model.changePassword('123', 'page-context')).toBe(false);
    // The text is the error's name and message joined by a colon, and the context argument reaches
    // the modal unchanged.
    expect(shown).toEqual([['page-context', 'IdentityError: WEAK_PASSWORD']]);
    expect(await model.changePassword('new-secret-2', 'page-context')).toBe(true);
    // Reauthenticating with the new password shows that the change reached the identity; a
    // rejection here would fail the test.
    expect(await identity.reauthenticateWithPassword('new-secret-2')).toBeUndefined();
  });
});
