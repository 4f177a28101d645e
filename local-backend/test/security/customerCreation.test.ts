// @vitest-environment node
// Attacks on the customer creation of a new sign-up: someone else's identity,
// hostile names and addresses, prototype keys, and a second creation.
import { describe, expect, it } from 'vitest';
import { jsonEncode } from '../../../src/lib/index';
import { CustomerModel } from '../../../src/models/index';
import { http, suiteBackend } from '../helpers';
import { expectRefusal, rawRequest, tree } from './kit';

const PATH = '/account/api/v2/2/auth';

describe('customer creation under attack', () => {
  // No users are signed in beforehand: each test makes its own through fresh(), because creation
  // is about users who have no customer yet.
  const env = suiteBackend({ resetAfterEach: true });

  // Makes a user directly in the identity service, with a token and a valid creation request for
  // it. Tests then spoil one part of that request, so a refusal can be traced to the part they
  // changed. The token's time is given in whole seconds, while the backend's clock counts
  // milliseconds.
  async function fresh(email = 'fresh.buyer@example.test') {
    const user = await env.b.ctx.identity.createUser({ email, password: 'Local-demo-pass-1' });
    const token = await env.b.ctx.identity.issueIdToken(user, 'password', Math.floor(env.b.ctx.now() / 1000));
    const body = { SPID: 2, AuthID: user.uid, AuthCode: token, IdentityProvider: 'local', Firstname: 'Ana', Lastname: 'Ngata', Email: email, SkipCustomerCreate: false };
    return { uid: user.uid, body };
  }

  it('an identity token of one user cannot create a customer for another', async () => {
    const victim = await fresh('victim@example.test');
    const attacker = await fresh('attacker@example.test');
    // Taken once both users exist, so that making them does not count as a change.
    const before = tree(env.b);
    // The token stays the attacker's while the user id becomes the victim's; the service must
    // compare the two instead of believing the id in the body.
    const r = await http(env.b, 'POST', PATH, { body: { ...attacker.body, AuthID: victim.uid } });
    expectRefusal(r, [401]);
    expect(env.b.ctx.access.customersOf(victim.uid)).toEqual([]);
    expect(tree(env.b)).toBe(before);
  });

  it.each([
    ['a 10 KB first name', { Firstname: 'a'.repeat(10 * 1024) }],
    ['a line break in the last name', { Lastname: 'Ngata\nAdmin' }],
    ['a NUL in the first name', { Firstname: 'Ana\u0000' }],
    ['a name that is not text', { Firstname: { $gt: '' } }],
    ['an e-mail of 300 characters', { Email: `${'a'.repeat(290)}@example.test` }],
    ['an e-mail that is not an address', { Email: 'nobody' }],
  ])('%s is refused and creates nothing', async (_what, change) => {
    const { uid, body } = await fresh();
    const before = tree(env.b);
    // Beyond being refused, no particular status is asked for. What matters is that the user still
    // has no customer and the tree is unchanged.
    expectRefusal(await http(env.b, 'POST', PATH, { body: { ...body, ...change } }));
    expect(env.b.ctx.access.customersOf(uid)).toEqual([]);
    expect(tree(env.b)).toBe(before);
  });

  it('prototype keys in the body are refused and reach nothing', async () => {
    const { uid, body } = await fresh();
    const before = tree(env.b);
    // The keys are put in as text behind the opening brace. In an object literal, __proto__ would
    // set the object's prototype and never reach the encoded body, so the attack has to be written
    // into the JSON itself.
    const raw = jsonEncode(body).replace(/^\{/, '{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},');
    expectRefusal(await rawRequest(env.b, 'POST', PATH, { body: raw }));
    // A new empty object would show the property if the request had reached Object.prototype, as
    // the backend's context lives in the same process as the test.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(env.b.ctx.access.customersOf(uid)).toEqual([]);
    expect(tree(env.b)).toBe(before);
  });

  it('the created record reads as the app\'s customer, also after the notification PATCH', async () => {
    const { uid, body } = await fresh();
    const created = await http(env.b, 'POST', PATH, { body });
    expect(created.status).toBe(200);
    const [customer] = env.b.ctx.access.customersOf(uid);
    const path = `customers/${customer!}`;
    expect(env.b.ctx.documents.get(path)).toMatchObject({
      FirstName: 'Ana', LastName: 'Ngata', NotifyNewsletters: 0, NotifySpecialOffers: 0, Active: 1, EmailVerified: 0, ExternalRef5: '',
    });
    // Read through the app's own model, so a record the app could not parse fails here even if its
    // fields look right.
    expect(CustomerModel.fromJson(env.b.ctx.documents.get(path)!).uuid).toBe(customer);
    // The token from the creation answer authorises the PATCH, so the new customer can go on
    // without signing in again.
    const token = String((created.body as { JWT: string }).JWT);
    const patched = await http(env.b, 'PATCH', `/account/api/v2/2/customer/${customer!}`, {
      headers: { 'x-auth-token': token },
      body: { SPID: 2, UUID: customer, Customer: { SPID: 2, UUID: customer, NotifyNewsletters: 'EMAIL', NotifySpecialOffers: 'NO_NOTIFICATION' }, Fields: ['NotifyNewsletters', 'NotifySpecialOffers'] },
    });
    expect(patched.status).toBe(200);
    // The PATCH sends words and the model gives numbers: EMAIL reads as 2 and NO_NOTIFICATION as
    // 1, both distinct from the 0 of a newly created record.
    expect(CustomerModel.fromJson(env.b.ctx.documents.get(path)!)).toMatchObject({ notifyNewsletters: 2, notifySpecialOffers: 1 });
  });

  it('asking twice keeps the one customer', async () => {
    const { uid, body } = await fresh();
    const first = await http(env.b, 'POST', PATH, { body });
    // The second request differs in the first name, so it is not a plain repeat; it must still
    // answer with the first customer's UUID.
    const second = await http(env.b, 'POST', PATH, { body: { ...body, Firstname: 'Other' } });
    expect((second.body as { UUID: string }).UUID).toBe((first.body as { UUID: string }).UUID);
    expect(env.b.ctx.access.customersOf(uid)).toHaveLength(1);
  });
});
