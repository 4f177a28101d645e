// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { identityPort, InMemoryIdentity } from '../../platform';
import { AuthProvider } from '../../providers';
import { startClientFixture, type ClientFixture } from '../../testing/backendFixture';
import { CustomerCreationError, REMOVE_IDENTITY_AFTER_MS, createSignUpCustomer, firstRoleCustomer, signUpFailureCode } from './customerCreation';

/**
 * One backend fixture serves the whole run, while the identity store is rebuilt before each test,
 * so requests and scripted answers have to be cleared in between.
 */
let fx: ClientFixture;
let identity: InMemoryIdentity;

beforeAll(async () => { fx = await startClientFixture(); });
afterAll(async () => { await fx.close(); });
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  identity = new InMemoryIdentity();
  // The user gets the fixture's own uid, which the creation request must carry as its AuthID.
  identity.addUser({ uid: fx.uid, email: 'new.buyer@example.test', password: 'Abcdefg1' });
  identityPort.install(identity);
  await identity.signInWithEmailAndPassword('new.buyer@example.test', 'Abcdefg1');
  // Cleared after the sign-in, so a test that counts requests starts from an empty list.
  fx.clearRequests();
  await fx.clearFaults();
});
afterEach(() => {
  identityPort.uninstall();
  Clock.reset();
  vi.restoreAllMocks();
});

describe('creating the customer of a new sign-up', () => {
  it('asks the account service once, stores its record and gives the first role\'s customer', async () => {
    const auth = new AuthProvider(fx.store);
    const customer = await createSignUpCustomer(auth, 'new.buyer@example.test', 'Ana', 'Ngata');
    expect(customer).toBe(fx.customerUUID);
    const asked = fx.requests().filter((r) => r.path.endsWith('/auth'));
    expect(asked.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /account/api/v2/2/auth']);
    expect(asked[0]!.body).toMatchObject({ AuthID: fx.uid, Firstname: 'Ana', Lastname: 'Ngata', Email: 'new.buyer@example.test', SkipCustomerCreate: false });
    expect((await auth.getCurrentAuthData()).jwt).toBeTruthy();
  });

  it('a refusal fails with "customer-creation" and deletes that identity a second later', async () => {
    const clock = new FakeClock();
    // Installed before the call, because the deletion timer is set through Clock as soon as the
    // creation fails.
    Clock.install(clock);
    await fx.answer({ method: 'POST', path: '/account/api/v2/2/auth', status: 500, body: { err_message: 'down' } });
    // Turning the rejection into a value lets both its class and its code be checked.
    const failure = await createSignUpCustomer(new AuthProvider(fx.store), 'new.buyer@example.test', 'Ana', 'Ngata').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CustomerCreationError);
    expect(signUpFailureCode(failure)).toBe('customer-creation');
    // At 999 ms the identity must still exist; the one further millisecond reaches 1000 and fires
    // the timer.
    await clock.advance(REMOVE_IDENTITY_AFTER_MS - 1);
    expect(identity.userRecord(fx.uid)).not.toBeNull();
    await clock.advance(1);
    // The timer starts the deletion without awaiting it, so its effect is polled for.
    await vi.waitFor(() => expect(identity.userRecord(fx.uid)).toBeNull());
  });

  it('a user who signed in meanwhile is not deleted', async () => {
    const clock = new FakeClock();
    Clock.install(clock);
    const other = identity.addUser({ email: 'other@example.test', password: 'Abcdefg1' });
    await fx.answer({ method: 'POST', path: '/account/api/v2/2/auth', status: 500, body: { err_message: 'down' } });
    await createSignUpCustomer(new AuthProvider(fx.store), 'new.buyer@example.test', 'Ana', 'Ngata').catch(() => {});
    // The switch happens while the deletion timer is pending. When it fires, the signed-in uid no
    // longer equals the one that asked, and it returns without deleting.
    await identity.signOut();
    await identity.signInWithEmailAndPassword('other@example.test', 'Abcdefg1');
    await clock.advance(REMOVE_IDENTITY_AFTER_MS);
    await Promise.resolve();
    expect(identity.currentUser?.uid).toBe(other);
    expect(identity.userRecord(other)).not.toBeNull();
    // The identity that asked stays too: deleteUser takes no uid, so nothing is deleted once
    // someone else is signed in.
    expect(identity.userRecord(fx.uid)).not.toBeNull();
  });
});

describe('the customer an answer names', () => {
  it.each([
    ['the first role\'s', { Roles: [{ CustomerUUID: 'c1' }, { CustomerUUID: 'c2' }] }, 'c1'],
    ['no roles', { UUID: 'c1' }, null],
    ['an empty customer', { Roles: [{ CustomerUUID: '' }] }, null],
    ['a role that is not a record', { Roles: ['c1'] }, null],
  ])('%s', (_what, answer, customer) => {
    expect(firstRoleCustomer(answer)).toBe(customer);
  });
});
