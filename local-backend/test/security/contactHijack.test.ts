// @vitest-environment node
// Claiming someone else's contact: a customer who writes a victim's e-mail or
// number into its own record, or signs up naming the victim's e-mail, must not
// receive the billing offers sent to the victim (nor approve one and spend on it);
// contacts that fit nobody or several customers name nobody; the record's texts
// are checked as at customer creation, and a new contact e-mail is unproven again.
import { describe, expect, it } from 'vitest';
import { jsonEncode, type JsonMap } from '../../../src/lib/index';
import { PASSWORD, PREPAY, POSTPAY, http, signIn, suiteBackend } from '../helpers';
import { topicStore } from '../../src/topics';
import { accountCall, accountHeaders, expectRefusal, expectStillServing, resellerCall, tree } from './kit';

// The victim: no-card (c...09), signed in as no.card@…, its mobile's number 64211000011.
const VICTIM = { uid: 'uid-demo-08', email: 'no.card@demo.orvo.test', customer: 'c0570000-0000-4000-8000-000000000009', msisdn: '64211000011' };
// The payer offering to pay is prepay-plan (c...01, "CanInvite"); the attacker is postpay (c...03).
const PAYER = PREPAY;
const ATTACKER = POSTPAY;
/**
 * An hour from the backend's clock, in nanoseconds as decimal text. A clock at 1,000 ms gives
 * 3,601,000 ms and so 3601000000000. BigInt keeps the digits exact, since present-day nanoseconds
 * exceed what a number holds precisely, and the truncation is needed because BigInt throws on a
 * fraction.
 */
const soon = (b: { ctx: { now(): number } }) => `${BigInt(Math.trunc(b.ctx.now()) + 3_600_000) * 1_000_000n}`;

describe('contacts cannot be claimed', () => {
  const env = suiteBackend({ users: { payer: PAYER.email, attacker: ATTACKER.email, victim: VICTIM.email }, resetAfterEach: true });
  // The payer sends a billing offer to a contact, as the account service takes it. The answer
  // comes back unchecked, so that the same helper serves offers that succeed and offers that are
  // refused.
  const offerTo = async (contact: string) => accountCall(env.b, await accountHeaders(env.b, env.tokens.payer, PAYER.uid), 'POST', '/v3/2/customer/approval/invite', {
    SPID: 2, CustomerUUID: PAYER.customer, RequestedTo: contact, ApprovalType: 'BILLING_INVITE', ExpiresAtNanos: soon(env.b), Description: 'Cass', RequestedByProductUUID: '',
  });
  // Reads the offers awaiting a customer's answer with that customer's own token, so each side
  // sees what its own app would be shown.
  const approvalsOf = async (who: 'attacker' | 'victim', customer: string) =>
    ((await resellerCall(env.b, env.tokens[who], 'GET', `/customers/${customer}/billing-routes/requests`)).body as { Approvals: JsonMap[] }).Approvals;
  // The stored routes by which one customer pays for another: the payer is the account debited,
  // the one paid for the account credited.
  const paidBy = (payer: string, paid: string) => topicStore(env.b.ctx).routes.filter((r) => (r.DebitAccount as JsonMap).UUID === payer && (r.CreditAccount as JsonMap).UUID === paid);
  // Counts a customer's charges; one with no entry yet counts as 0, so counts taken before and
  // after can be compared.
  const chargesOf = (customer: string) => (topicStore(env.b.ctx).charges.get(customer) ?? []).length;

  // The rows vary how the payer addresses the victim, not what the attacker writes. All three must
  // lead to the same customer: 0211000011 and +64211000011 both stand for the stored 64211000011.
  it.each([
    ['the victim\'s e-mail', VICTIM.email],
    ['the victim\'s number in its local form', '0211000011'],
    ['the victim\'s number in its international form', `+${VICTIM.msisdn}`],
  ])('a customer who writes %s into its record gets none of the offers sent there, cannot approve one and spends nothing', async (_what, contact) => {
    // The attacker copies both the victim's e-mail and number in every row, so whichever contact
    // the offer uses is also found in the attacker's record.
    const written = await resellerCall(env.b, env.tokens.attacker, 'PUT', `/customer/${ATTACKER.customer}`, {
      Email: VICTIM.email, MobileNumber: '0211000011', FirstName: 'Cass', LastName: 'Nocard', ExternalRef5: '',
    });
    // The write itself is allowed. The protection lies in how an offer finds its customer, so a
    // refusal here would leave the rest of the test proving nothing.
    expect(written.status).toBe(200);
    const payerCharges = chargesOf(PAYER.customer);

    expect((await offerTo(contact)).status).toBe(200);
    // The offer just sent is the last one stored. Its customer is read from the store, because the
    // sender's answer need not tell whom the contact belongs to.
    const offer = topicStore(env.b.ctx).routeRequests.at(-1)!;
    expect(offer.RequestedToCustomerUUID).toBe(VICTIM.customer);
    expect((await approvalsOf('attacker', ATTACKER.customer)).map((r) => r.UUID)).not.toContain(offer.UUID);
    // The victim must see the offer; without this, an offer that reached nobody would pass the
    // check on the attacker as well.
    expect((await approvalsOf('victim', VICTIM.customer)).map((r) => r.UUID)).toContain(offer.UUID);

    // Even knowing the offer's id, the attacker cannot accept it.
    const approve = await resellerCall(env.b, env.tokens.attacker, 'POST', `/customers/${ATTACKER.customer}/billing-routes/approval/action`, {
      Action: 'APPROVE', ApprovalUUID: offer.UUID, Type: 'approval', Name: null, SpendCycle: null, SpendCycleCount: null, SpendLimit: null,
    });
    expectRefusal(approve, [404]);
    // Beyond the refused answer, no route from payer to attacker may exist, since a route is what
    // would let the attacker spend.
    expect(paidBy(PAYER.customer, ATTACKER.customer)).toEqual([]);
    // Skips the approval and names the offer's id directly as the means of payment, which must
    // fail too and leave the payer's charges as counted before.
    const topUp = await resellerCall(env.b, env.tokens.attacker, 'POST', `/customer/${ATTACKER.customer}/topup`, { Amount: 1000, PaymentMethodType: 'bill_routes', PaymentMethodID: offer.UUID });
    expectRefusal(topUp);
    expect(chargesOf(PAYER.customer)).toBe(payerCharges);
    await expectStillServing(env.b, env.tokens.attacker, ATTACKER.uid);
  });

  it('new sign-ups naming the victim\'s e-mail as their customer e-mail do not receive the victim\'s offers', async () => {
    // Several, so that some new customer sorts before the victim whatever ids they are given.
    const made: string[] = [];
    // Each new user signs in with an address of its own but gives the victim's as the customer's
    // e-mail, so the sign-in address and the contact address disagree.
    for (const n of [1, 2, 3]) {
      const email = `mallory${n}@example.test`;
      expect((await http(env.b, 'POST', '/identity/signUp', { body: { email, password: PASSWORD, displayName: 'Cass  Nocard' } })).status).toBe(200);
      const { idToken, uid } = await signIn(env.b, email);
      const created = await http(env.b, 'POST', '/account/api/v2/2/auth', {
        headers: { firebase_identity: idToken },
        body: { SPID: 2, AuthID: uid, AuthCode: idToken, IdentityProvider: 'local', Firstname: 'Cass', Lastname: 'Nocard', Email: VICTIM.email, SkipCustomerCreate: false },
      });
      expect(created.status).toBe(200);
      made.push(String((created.body as JsonMap).CustomerUUID));
    }

    expect((await offerTo(VICTIM.email)).status).toBe(200);
    // Takes the customers asked by this payer in all its stored requests, so an offer copied to
    // one of the new customers would show up beside the victim's.
    const asked = topicStore(env.b.ctx).routeRequests.filter((r) => r.RequestedByCustomerUUID === PAYER.customer).map((r) => r.RequestedToCustomerUUID);
    expect(asked).toContain(VICTIM.customer);
    for (const mallory of made) expect(asked).not.toContain(mallory);
  });

  // A contact that fits nobody gives 404 and one that fits two customers gives 409: the service
  // picks neither instead of guessing.
  it.each([
    ['a sign-in e-mail never verified', 'unverified.email@demo.orvo.test', 404],
    ['an e-mail that is only some customer\'s contact, no sign-in', 'multi.customer+work@demo.orvo.test', 404],
    ['the sign-in e-mail of a user with two customers', 'multi.customer@demo.orvo.test', 409],
    ['a number no mobile has', '+64219999999', 404],
  ])('%s names nobody: refused, nothing stored', async (_what, contact, status) => {
    // The requests are compared as text, which shows an altered entry as well as an added one.
    const before = jsonEncode(topicStore(env.b.ctx).routeRequests);
    expectRefusal(await offerTo(contact), [status]);
    expect(jsonEncode(topicStore(env.b.ctx).routeRequests)).toBe(before);
  });

  it('a changed contact e-mail is unproven until its code is confirmed; the same address in other letters stays proven', async () => {
    // Looks the document up anew at each call, so each check sees the record as the latest request
    // left it.
    const record = () => env.b.ctx.documents.get(`customers/${ATTACKER.customer}`)!;
    expect(record().EmailVerified).toBe(1);
    // The address differs from the earlier one in its capitals alone, so the proof must survive;
    // comparing the texts exactly would reset it to 0.
    await resellerCall(env.b, env.tokens.attacker, 'PUT', `/customer/${ATTACKER.customer}`, { Email: 'POSTPAY@demo.orvo.test', FirstName: 'Paul', LastName: 'Postpay' });
    expect(record().EmailVerified).toBe(1);
    await resellerCall(env.b, env.tokens.attacker, 'PUT', `/customer/${ATTACKER.customer}`, { Email: VICTIM.email });
    expect(record()).toMatchObject({ Email: VICTIM.email, EmailVerified: 0 });

    // The verification page's two calls prove it again.
    const path = `/customer/${ATTACKER.customer}/email_verification`;
    expect((await resellerCall(env.b, env.tokens.attacker, 'GET', `${path}/send?CustomerUUID=${ATTACKER.customer}`)).status).toBe(200);
    // The code is read after the send, which issues it, and the confirm that follows must carry
    // this very code.
    const code = ((await http(env.b, 'GET', `/__test/topics/codes/${ATTACKER.customer}`)).body as { email: string }).email;
    expect((await resellerCall(env.b, env.tokens.attacker, 'GET', `${path}/confirm?CustomerUUID=${ATTACKER.customer}&Secret=${code}`)).status).toBe(200);
    expect(record().EmailVerified).toBe(1);
  });

  it.each([
    ['a 280,000-character first name', { FirstName: 'a'.repeat(280_000) }],
    ['a NUL in the last name', { LastName: 'Post\u0000pay' }],
    ['a line break in the account number', { ExternalRef5: 'ACC\n1003' }],
    ['a right-to-left override in the first name', { FirstName: 'Paul\u202Egnp.exe' }],
    ['letters in the phone', { MobileNumber: '021 CALL ME' }],
    ['a phone of 30 digits', { MobileNumber: '1'.repeat(30) }],
    ['an e-mail that is no address', { Email: 'postpay' }],
    ['a name that is not text', { FirstName: { $ne: '' } }],
  ])('%s in the customer record is refused and changes nothing', async (_what, change) => {
    const before = tree(env.b);
    // The change is spread last, so it replaces one field of an otherwise valid record. The
    // refusal can then be put down to that field, and the valid fields beside it must not be
    // stored either.
    expectRefusal(await resellerCall(env.b, env.tokens.attacker, 'PUT', `/customer/${ATTACKER.customer}`, { Email: ATTACKER.email, FirstName: 'Paul', LastName: 'Postpay', ...change }), [400]);
    expect(tree(env.b)).toBe(before);
  });

  it('the account service takes no control characters or pages of text as the account number either', async () => {
    const headers = await accountHeaders(env.b, env.tokens.attacker, ATTACKER.uid);
    const before = tree(env.b);
    for (const value of ['ACC\u00001003', 'x'.repeat(10_000)]) {
      // The same field reached through the other service, whose request names the changed fields
      // in a list of its own. The tree is compared after both values, so neither may leave a
      // trace.
      const r = await accountCall(env.b, headers, 'PATCH', `/v2/2/customer/${ATTACKER.customer}`, { SPID: 2, UUID: ATTACKER.customer, Customer: { ExternalRef5: value }, Fields: ['ExternalRef5'] });
      expectRefusal(r, [400]);
    }
    expect(tree(env.b)).toBe(before);
  });
});
