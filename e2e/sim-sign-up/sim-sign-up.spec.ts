// The purchase flow's sign-in step for a visitor, against the local back end:
// the social start, the e-mail form, an unknown address opening the sign-up
// form prefilled, the checks, the customer, the cart and the next step; and a
// customer creation that fails removing only the identity it made.
import type { Page } from '@playwright/test';
import type { PlannedSim } from '../harness/showcases/simFlow';
import { PurchaseSimRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser, type AppDriver } from '../fixtures';
import { shoot } from '../sign-in/layout';
import { openFlowSignInStep } from '../support/simFlowSteps';

test.use({ deviceScaleFactor: 2 });
// One test makes customer creation answer 500. Resetting after each test, passed or failed, keeps
// that answer and the recorded requests out of the next one.
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

/**
 * Shared by the eSIM and the physical SIM walks, so the two differ in SIM type and not in plan.
 */
const PLAN = { uuid: 'ad0a0000-0000-4000-8000-000000000004', retailCents: 1999, name: 'Starter 5GB' };
const ESIM: PlannedSim = { simType: 'e_sim', plan: PLAN };
const STEP = PurchaseSimRoutes.simPurchaseSignUp;
/**
 * The exact match matters: by default a role name matches any part of the label in any case, so
 * 'E-mail' would also find 'Confirm e-mail' on the sign-up form, and Playwright refuses to act on
 * two matches.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** From the social start to the sign-up form, through an address the identity service does not know. */
async function reachSignUpForm(app: AppDriver, email: string, password: string, shot?: string): Promise<void> {
  await app.page.getByRole('button', { name: 'Sign up' }).click();
  if (shot) await shoot(app, shot);
  await field(app.page, 'E-mail').fill(email);
  await field(app.page, 'Password').fill(password);
  // The same button serves known and unknown addresses. Only an address without an identity leads
  // to the sign-up form, so callers pass one built from the current time.
  await app.page.getByRole('button', { name: 'Proceed' }).click();
  await expect(app.page.getByTestId('sign-up-purchase-form')).toBeVisible();
}

/**
 * Fills what the first form did not ask for; e-mail and password are expected to be there already.
 * The confirmation is a parameter so that a caller can give it in another spelling than the
 * e-mail. It stops before Proceed, which leaves room to clear the request log or plant an answer
 * first.
 */
async function completeForm(app: AppDriver, confirm: string): Promise<void> {
  await field(app.page, 'First name').fill('Ana');
  await field(app.page, 'Last name').fill('Ngata');
  await field(app.page, 'Confirm e-mail').fill(confirm);
  await app.page.getByRole('checkbox', { name: 'I accept the Terms and conditions' }).check();
  await app.page.getByRole('checkbox', { name: 'I accept the Privacy policy' }).check();
}

test('an unknown address opens the sign-up form with it; a sign-up makes the customer, the cart and the next step', async ({ app, showcase, hooks }) => {
  const email = `buyer.${Date.now()}@example.test`;
  await openFlowSignInStep(app, showcase);
  // With nothing kept from an earlier sign-in attempt, the step starts on the provider buttons.
  // Kept credentials make it open on the e-mail form instead, as a later test shows.
  await expect(app.page.getByTestId('email-form')).toHaveCount(0);
  await shoot(app, 'sim-sign-up-social');

  await reachSignUpForm(app, email, 'Abcdefghij1');
  await expect(field(app.page, 'E-mail')).toHaveValue(email);
  await expect(field(app.page, 'Password')).toHaveValue('Abcdefghij1');
  // Upper case on purpose: the confirmation has to be accepted whatever its case, while the
  // customer is still created with the address as typed in the E-mail field.
  await completeForm(app, email.toUpperCase());
  await shoot(app, 'sim-sign-up-form');
  // From here the log holds only what Proceed sets off, so the positions compared below belong to
  // this one submission.
  await hooks.requests.clear();
  await app.page.getByRole('button', { name: 'Proceed' }).click();

  await app.expectRoute(PurchaseSimRoutes.addPaymentMethod, { timeout: 15_000 });
  const asked = await hooks.requests.list();
  const created = asked.find((r) => r.method === 'POST' && r.path === '/account/api/v2/2/auth');
  expect(created?.body).toMatchObject({ Email: email, Firstname: 'Ana', Lastname: 'Ngata' });
  // The id comes from the flow's own values and then builds the PATCH path, so finding that
  // request also shows that the flow holds the same customer that was updated.
  const customer = (await app.page.evaluate(() => window.simFlow.values())).customerUUID;
  expect(customer).not.toBe('');
  const patch = asked.find((r) => r.method === 'PATCH' && r.path === `/account/api/v2/2/customer/${customer}`);
  // Only the terms and privacy boxes were ticked, and both marketing choices go out as
  // NO_NOTIFICATION. A missing PATCH fails here, before the cast on the next check reads its body.
  expect(patch?.body).toMatchObject({ Customer: { NotifyNewsletters: 'NO_NOTIFICATION', NotifySpecialOffers: 'NO_NOTIFICATION' } });
  expect((patch?.body as { Fields: string[] }).Fields).not.toContain('ExternalRef5');
  const order = asked.map((r) => `${r.method} ${r.path}`);
  const cart = order.findIndex((r) => /^POST \/reseller\/eshop\/v2\/cart$/.test(r));
  // The cart must come after the customer update: with the PATCH at 3 and the cart at 5 this
  // passes. A cart that was never posted gives -1 and fails too, since the PATCH is known to be in
  // the list. The joined list is the failure message.
  expect(cart, order.join('\n')).toBeGreaterThan(order.indexOf(`PATCH /account/api/v2/2/customer/${customer}`));
  // First and last name joined by two blanks, as the app splits them again.
  expect(await app.hooks((h) => h.holder('UserModel')?.displayName ?? null)).toBe('Ana  Ngata');
});

test('a password typed with a trailing blank is the account\'s password as typed: the main sign-in page takes exactly that', async ({ app, showcase }) => {
  // (Once this form trimmed the password, so the account's differed from what the customer typed.)
  const email = `blank.${Date.now()}@example.test`;
  // Eleven characters, the last one a blank. Trimmed anywhere on the way, it becomes a different,
  // ten-character password.
  const typed = 'Abcdefgh1! ';
  await openFlowSignInStep(app, showcase);
  await app.page.getByRole('button', { name: 'Sign up' }).click();
  await field(app.page, 'E-mail').pressSequentially(email, { delay: 10 });
  await field(app.page, 'Password').pressSequentially(typed, { delay: 10 });
  await app.page.getByRole('button', { name: 'Proceed' }).click();
  await expect(app.page.getByTestId('sign-up-purchase-form')).toBeVisible();
  await expect(field(app.page, 'Password')).toHaveValue(typed);
  await completeForm(app, email);
  await app.page.getByRole('button', { name: 'Proceed' }).click();
  await app.expectRoute(PurchaseSimRoutes.addPaymentMethod, { timeout: 15_000 });

  // Signed out, the customer signs in on the main page with what was typed, blank and all; without the blank it is refused.
  await app.hooks(async (h) => { await h.holder('SessionProvideModel')?.logout(); });
  // The logout ran inside the page, so the app is opened anew to start from the main sign-in page
  // rather than from the purchase flow.
  await app.open();
  await app.expectRoute(SignInRoutes.signIn);
  await field(app.page, 'E-mail').pressSequentially(email, { delay: 10 });
  // The refusal is half of the proof: had the sign-up stored the trimmed password, these ten
  // characters would be accepted and no dialog would appear.
  await field(app.page, 'Password').pressSequentially(typed.trimEnd(), { delay: 10 });
  await app.page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const refused = app.dialog('Your details');
  await refused.expectText('The e-mail or password is not correct.');
  await refused.tap('Got it!');
  // Typing key by key adds to what the field holds, so it is emptied first; otherwise the ten
  // refused characters would stand in front of the eleven new ones.
  await field(app.page, 'Password').fill('');
  await field(app.page, 'Password').pressSequentially(typed, { delay: 10 });
  await expect(field(app.page, 'Password')).toHaveValue(typed);
  await app.page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect.poll(() => app.route(), { timeout: 15_000 }).not.toBe(SignInRoutes.signIn.name);
  expect(await app.hooks((h) => h.holder('SessionProvideModel')?.user?.email ?? null)).toBe(email);
});

test.describe('a provider page cancelled in the purchase', () => {
  test('on the flow\'s sign-in step: the step stays, the flow open, nothing signed in', async ({ app, showcase }) => {
    await openFlowSignInStep(app, showcase);
    // The wait starts before the click and is awaited only after it. Awaited here it would hang,
    // as nothing has opened the popup yet; started after the click it could miss the event.
    const popup = app.page.waitForEvent('popup');
    await app.page.getByRole('button', { name: 'Sign in with Google' }).click();
    await (await popup).getByRole('button', { name: 'Cancel' }).click();
    await expect(app.page.getByTestId('full-page-loader-scroll')).toHaveCount(0, { timeout: 10_000 });
    await app.expectRoute(STEP);
    expect(await app.routeNames()).toContain('purchase-sim-flow');
    // A missing user gives undefined, which toBeNull does not accept, hence the fallback to null.
    expect(await app.hooks((h) => h.holder('SessionProvideModel')?.user?.uid ?? null)).toBeNull();
    await expect(app.page.getByRole('button', { name: 'Sign in with Google' })).toBeEnabled();
  });

  test('on the sign-up page in purchase mode: the page stays with what was typed, the flow open', async ({ app, showcase }) => {
    await openFlowSignInStep(app, showcase);
    // Pushes the general sign-up page into the open flow directly, with the parameter that puts it
    // in purchase mode.
    await app.page.evaluate((name) => { window.simFlow.push(name, { purchaseFlow: true }); }, SignInRoutes.signUp.name);
    await app.expectRoute(SignInRoutes.signUp);
    // Typed before the provider page opens, so that finding it afterwards shows the page kept its
    // state and was not built again.
    await field(app.page, 'First name').pressSequentially('Ana', { delay: 10 });
    const popup = app.page.waitForEvent('popup');
    await app.page.getByRole('button', { name: 'Sign up with Google' }).click();
    await (await popup).getByRole('button', { name: 'Cancel' }).click();
    await expect(app.page.getByTestId('full-page-loader-2')).toHaveCount(0, { timeout: 10_000 });
    await app.expectRoute(SignInRoutes.signUp);
    expect(await app.routeNames()).toContain('purchase-sim-flow');
    // Two levels are checked: the app still has the purchase flow open, and the flow's own stack
    // still holds the sign-up page.
    expect(await app.page.evaluate(() => window.simFlow.flowRoutes())).toContain(SignInRoutes.signUp.name);
    await expect(field(app.page, 'First name')).toHaveValue('Ana');
    // Cancelling is the visitor's choice, so no dialog may report it as an error.
    await expect(app.dialog().root).toHaveCount(0);
  });
});

test('with the customer creation failing, its text shows and the new identity is gone a second later', async ({ app, showcase, hooks }) => {
  const email = `failing.${Date.now()}@example.test`;
  await openFlowSignInStep(app, showcase);
  await reachSignUpForm(app, email, 'Abcdefghij1');
  await completeForm(app, email);
  // Only the customer request is made to fail. The identity sign-up before it goes through, which
  // is what leaves an identity to remove.
  await hooks.answers.add({ method: 'POST', path: '/account/api/v2/2/auth', status: 500, body: { err_message: 'down' } });
  await app.page.getByRole('button', { name: 'Proceed' }).click();
  // The visitor reads the app's own sentence, not the 'down' the service answered.
  await expect(app.page.getByText('We could not create your account. Please try again.')).toBeVisible();
  expect(await app.hooks((h) => h.holder('SessionProvideModel')?.flowType.name ?? null)).toBe('login');
  await expect.poll(async () => {
    // Asking for a token succeeds while the identity exists and rejects once it is removed. Both
    // outcomes become words, so the poll can go on through 'present' until it sees 'gone'.
    const token = await hooks.identity.idToken({ email }).then(() => 'present', () => 'gone');
    return token;
  }, { timeout: 5_000 }).toBe('gone');
});

/** Every value of localStorage, sessionStorage and IndexedDB, as text (sealed bytes read as nothing). */
function storedTexts(page: Page): Promise<string> {
  // The function runs in the browser, where IndexedDB lives, and can use nothing from this module;
  // only the joined string comes back.
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opened without a version, a database keeps the one it has, so no upgrade is started.
      // IndexedDB reports through events, hence the promise around each request.
      const db = await new Promise<IDBDatabase>((ok, ko) => { const r = indexedDB.open(info.name!); r.onsuccess = () => ok(r.result); r.onerror = () => ko(r.error); });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok, ko) => { const r = db.transaction(store).objectStore(store).getAll(); r.onsuccess = () => ok(r.result); r.onerror = () => ko(r.error); });
        // JSON writes an ArrayBuffer as {}, so encrypted content adds no text, while a password
        // kept as a plain string would show up.
        parts.push(JSON.stringify(all));
      }
      // A connection left open would block the app from upgrading or deleting the database later.
      db.close();
    }
    return parts.join('\n');
  });
}

/** The names of the secure store's entries. */
function secureKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Call this only once the app has created its store: opening a name that does not exist makes
    // an empty database, and the transaction on 'entries' then throws.
    const db = await new Promise<IDBDatabase>((ok, ko) => { const r = indexedDB.open('orvo-secure-store'); r.onsuccess = () => ok(r.result); r.onerror = () => ko(r.error); });
    // Reads the keys alone, so an entry's presence can be checked without touching its sealed
    // value.
    const keys = await new Promise<IDBValidKey[]>((ok, ko) => { const r = db.transaction('entries').objectStore('entries').getAllKeys(); r.onsuccess = () => ok(r.result); r.onerror = () => ko(r.error); });
    db.close();
    return keys.map(String);
  });
}

test('the sign-in page\'s create-account answer keeps the password sealed; the step opens on the e-mail form with both and deletes them', async ({ app, showcase }) => {
  const email = `kept.${Date.now()}@example.test`;
  const password = 'Kept-pass-2026';
  await showcase('simFlow');
  await app.open();
  await app.page.getByRole('textbox', { name: 'E-mail', exact: true }).fill(email);
  await app.page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await app.page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await app.page.getByTestId('confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute(PurchaseSimRoutes.addSimCard);
  // Both checks are needed: the entries exist, so the password was really kept, and the next one
  // shows that it is nowhere readable as text.
  expect(await secureKeys(app.page)).toEqual(expect.arrayContaining(['emailKey', 'passwordKey']));
  expect(await storedTexts(app.page)).not.toContain(password);

  // The app opened the flow by itself here, so the test attaches to it, plans one eSIM and jumps
  // to the sign-in step, skipping the steps between.
  await app.page.evaluate(() => window.simFlow.attach());
  await app.page.evaluate((s) => { window.simFlow.plan('', [s]); }, ESIM);
  await app.page.evaluate((name) => { window.simFlow.push(name); }, STEP.name);
  await app.expectRoute(STEP);
  await expect(field(app.page, 'E-mail')).toHaveValue(email);
  await expect(field(app.page, 'Password')).toHaveValue(password);
  // The entries are deleted some time after the form is filled, hence the poll. The e-mail entry
  // is then read once, which relies on it being gone no later than the password's.
  await expect.poll(() => secureKeys(app.page)).not.toContain('passwordKey');
  expect(await secureKeys(app.page)).not.toContain('emailKey');
});

test('the sign-up page in purchase mode for a physical SIM: identity, customer, cart, then the shipping step in its place', async ({ app, showcase, hooks }) => {
  const email = `physical.${Date.now()}@example.test`;
  await showcase('simFlow');
  await app.open();
  // The flow's SIM type, as its type step leaves it in the purchase box.
  await app.hooks(async (h) => {
    const box = h.holder('SessionProvideModel')?.purchaseBox;
    if (!box) throw new Error('no purchase box');
    await box.putAll({ simType: 'physical_sim' });
    // Waits for the write to finish before the flow is opened, so the flow finds the SIM type in
    // the box.
    await box.flush();
  });
  await app.page.evaluate(() => window.simFlow.open('purchase_sim_flow', 'signUp'));
  await app.page.evaluate((s) => { window.simFlow.plan('', [s]); }, { simType: 'physical_sim', plan: PLAN } satisfies PlannedSim);
  // Guards the set-up: the shipping step expected at the end depends on the flow knowing that this
  // is a physical SIM.
  expect((await app.page.evaluate(() => window.simFlow.values())).simType).toBe('physical_sim');
  await app.page.evaluate(() => { window.simFlow.push('/sign-up', { purchaseFlow: true }); });
  await app.expectRoute('/sign-up');
  await expect(app.page.getByTestId('sign-up-mode')).toHaveAttribute('data-purchase-flow', 'true');
  await field(app.page, 'First name').fill('Ana');
  await field(app.page, 'Last name').fill('Ngata');
  await field(app.page, 'E-mail').fill(email);
  await field(app.page, 'Confirm e-mail').fill(email);
  await field(app.page, 'Password').fill('Abcdefghij1');
  await app.page.getByRole('checkbox', { name: 'I accept the Terms and conditions' }).check();
  await app.page.getByRole('checkbox', { name: 'I accept the Privacy policy' }).check();
  await hooks.requests.clear();
  await app.control('Sign up').click();

  await app.expectRoute(PurchaseSimRoutes.shippingAddress, { timeout: 15_000 });
  const order = (await hooks.requests.list()).map((r) => `${r.method} ${r.path}`);
  // Gives the position of the first matching request, or -1 when there is none.
  const at = (p: RegExp) => order.findIndex((r) => p.test(r));
  // This check anchors the chain. Each later one asks for a higher position than the one before,
  // so with the identity at 0, the customer at 2 and the cart at 4 all pass. Without it, a missing
  // identity at -1 would let the customer check pass.
  expect(at(/^POST \/identity\/signUp$/), order.join('\n')).toBeGreaterThanOrEqual(0);
  expect(at(/^POST \/account\/api\/v2\/2\/auth$/)).toBeGreaterThan(at(/^POST \/identity\/signUp$/));
  expect(at(/^POST \/reseller\/eshop\/v2\/cart$/)).toBeGreaterThan(at(/^POST \/account\/api\/v2\/2\/auth$/));
  // Purchase mode writes no marketing choice or external number.
  expect(at(/^PATCH \/account\/api\/v2\/2\/customer\//)).toBe(-1);
  // The shipping step replaced the sign-up page in the flow's stack, so going back does not return
  // to a form already sent.
  expect(await app.page.evaluate(() => window.simFlow.flowRoutes())).not.toContain('/sign-up');
});

test('an identity with two customers chooses one inside the flow, which then takes that customer to its next step', async ({ app, showcase, hooks }) => {
  const user = seedUser('multi-customer');
  await openFlowSignInStep(app, showcase);
  // The walk is written out because reachSignUpForm waits for the sign-up form. This address is
  // known, so the same Proceed signs the user in instead.
  await app.page.getByRole('button', { name: 'Sign up' }).click();
  await field(app.page, 'E-mail').fill(user.email);
  await field(app.page, 'Password').fill(passwordOf(user));
  await app.page.getByRole('button', { name: 'Proceed' }).click();

  // Read from the flow's own stack, which shows that the choice of account opened inside the
  // purchase and did not replace it.
  await expect.poll(() => app.page.evaluate(() => window.simFlow.flowRoutes()), { timeout: 10_000 }).toContain('/select-account');
  // Cleared before the choice, so the cart found below was posted after it.
  await hooks.requests.clear();
  // The second account is the postpay one, c…07.
  await app.page.getByRole('list', { name: 'Select account' }).getByRole('listitem').filter({ hasText: 'POSTPAY' }).getByRole('button').click();
  await expect.poll(async () => (await app.page.evaluate(() => window.simFlow.values())).customerUUID, { timeout: 10_000 })
    .toBe('c0570000-0000-4000-8000-000000000007');
  await expect.poll(async () => (await hooks.requests.list()).some((r) => r.method === 'POST' && r.path === '/reseller/eshop/v2/cart'), { timeout: 10_000 }).toBe(true);
  // The session is still in its purchase mode after the choice; a failed customer creation, by
  // contrast, puts it back to 'login'.
  expect(await app.hooks((h) => h.holder('SessionProvideModel')?.flowType.name ?? null)).toBe('purchase_sim');
});
