// Creating an account on the sign-up page against the local back end: the live
// password policy and the note, the new identity with its user document, the
// refusals of the identity service and of the page itself, offline, and Back.
import type { Page } from '@playwright/test';
import { OnboardingRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, seedUser, type AppDriver } from '../fixtures';
import { expectSoundLayout } from '../sign-in/layout';
import { shootPage } from './shots';

test.use({ deviceScaleFactor: 2 });

// Tests create accounts under fixed addresses and expect empty request lists, so what an earlier
// test left behind would change their results.
test.beforeEach(async ({ hooks }) => {
  await hooks.reset();
});

/**
 * What a test wants to differ from the defaults in fill. A field left out gets its default, while
 * an empty string is kept and really empties the field.
 */
interface Filled {
  first?: string;
  last?: string;
  email?: string;
  confirm?: string;
  password?: string;
}

/**
 * The exact name is needed: a loose match for "E-mail" would also find "Confirm e-mail", and the
 * action would fail on two fields.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Opens the sign-up page on top of the sign-in page, so the stack holds both. The Back test and
 * the cancelled provider test rely on that order.
 */
async function openSignUp(app: AppDriver): Promise<void> {
  await app.open();
  await app.expectRoute(SignInRoutes.signIn);
  await app.openRoute(SignInRoutes.signUp);
  await app.expectRoute(SignInRoutes.signUp);
}

/**
 * Fills the five text fields with values that pass the page's rules unless a test overrides them.
 * It neither ticks a box nor presses the button, so tests for which the boxes start empty call
 * tickTerms as well.
 */
async function fill(app: AppDriver, f: Filled = {}): Promise<void> {
  await field(app.page, 'First name').fill(f.first ?? 'Ann');
  await field(app.page, 'Last name').fill(f.last ?? 'Lee');
  await field(app.page, 'E-mail').fill(f.email ?? 'ann@example.com');
  await field(app.page, 'Confirm e-mail').fill(f.confirm ?? 'ann@example.com');
  await field(app.page, 'Password').fill(f.password ?? 'Abcdefghij!');
}

/** The signed-in user's document as the back end answers it, '' while nobody is signed in. */
const userDocumentText = (app: AppDriver): Promise<string> => app.hooks(async (h) => {
  // This runs inside the page, where the session's user can give its own token for the request.
  // The status isn't looked at: a refusal's text just doesn't match the pattern, and the caller's
  // poll tries again.
  const u = h.holder('SessionProvideModel')?.user;
  if (!u) return '';
  const res = await fetch(`/documents/users/${u.uid}`, { headers: { Authorization: `Bearer ${await u.getIdToken()}` } });
  return res.text();
});

/**
 * Checking a box that is already ticked leaves it ticked, so this can't clear one by mistake.
 */
async function tickTerms(app: AppDriver): Promise<void> {
  await app.page.getByRole('checkbox', { name: 'I accept the Terms and conditions' }).check();
  await app.page.getByRole('checkbox', { name: 'I accept the Privacy policy' }).check();
}

const signUpButton = (app: AppDriver) => app.control('Sign up');
const note = (app: AppDriver) => app.page.getByRole('note', { name: 'Please note' });

test.describe('the form and its rules', () => {
  test('an underscore is no symbol: the rule stays listed, the button disabled, the note names the password; "!" enables it', async ({ app }) => {
    await openSignUp(app);
    await expect(signUpButton(app)).toBeDisabled();
    // With "SIGNUP_REQUIRE_TNC" and "SIGNUP_REQUIRE_PRIVACY" "true", both boxes start empty and the note lists every item.
    await expect(note(app)).toContainText('your first name');
    // The end anchor makes the terms the last item of the note, after the first name and whatever
    // else is still to be filled in.
    await expect(note(app)).toContainText(/accepting the terms and conditions$/);
    await shootPage(app, 'sign-up-empty');
    // This password has capitals, small letters and enough length, so the one rule left in the
    // list is the one about a number or symbol.
    await fill(app, { password: 'Abcdefghij_' });
    await tickTerms(app);
    const rules = app.page.getByRole('list', { name: 'Password rules' });
    await expect(rules).toHaveText('At least one number or symbol');
    await expect(signUpButton(app)).toBeDisabled();
    // Anchored right after the colon and at the end, so the password is the only item the note
    // still names.
    await expect(note(app)).toHaveText(/Please check the following: a password that meets the rules above$/);
    await expect(note(app)).not.toContainText('first name');
    await field(app.page, 'Password').fill('Abcdefghij!');
    // The list element stays on the page when every rule is met; it just has no text.
    await expect(rules).toHaveText('');
    await expect(signUpButton(app)).toBeEnabled();
    await expect(note(app)).toHaveCount(0);
    await shootPage(app, 'sign-up-filled');
  });

  test('name fields drop characters outside the names\' set and stop at 16; the e-mail fields refuse paste', async ({ app }) => {
    await openSignUp(app);
    const first = field(app.page, 'First name');
    // Typed key by key, so the field handles each character. The 3 and the underscore are dropped,
    // which leaves 13 characters up to the end of "O'Brien"; three of the x's then fill the field
    // to 16.
    await first.pressSequentially('Ān-n3a O\'Brien_xxxxxxxxxxxxx');
    await expect(first).toHaveValue('Ān-na O\'Brienxxx');
    const confirm = field(app.page, 'Confirm e-mail');
    // The paste event below is sent to whatever element has the focus, so the field must have it
    // first.
    await confirm.focus();
    await app.page.evaluate(() => {
      const target = document.activeElement as HTMLInputElement;
      const data = new DataTransfer();
      data.setData('text/plain', 'pasted@example.com');
      target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await expect(confirm).toHaveValue('');
  });

  test('"email" and "pass" fill the form once, at first show: the password\'s rules are checked at once and later typing stays', async ({ app }) => {
    await app.open();
    // Opened without the openSignUp helper because the route needs its two values. This password
    // meets the number-or-symbol rule with its 1, where the other tests use an exclamation mark.
    await app.openRoute(SignInRoutes.signUp, { email: 'eve@example.com', pass: 'Abcdefghij1' });
    await app.expectRoute(SignInRoutes.signUp);
    await expect(field(app.page, 'E-mail')).toHaveValue('eve@example.com');
    await expect(field(app.page, 'Password')).toHaveValue('Abcdefghij1');
    await expect(app.page.getByRole('list', { name: 'Password rules' })).toHaveText('');
    await expect(app.pageOf(SignInRoutes.signUp).getByTestId('sign-up-mode')).toHaveAttribute('data-purchase-flow', 'false');
    // A prefilled address counts as filled.
    await expect(note(app)).not.toContainText('your e-mail address');
    // The address is changed and then another field is typed into; if the prefill ran again on a
    // later update, the old address would come back.
    await field(app.page, 'E-mail').fill('eva@example.com');
    await field(app.page, 'First name').fill('Eva');
    await expect(field(app.page, 'E-mail')).toHaveValue('eva@example.com');
    await expect(note(app)).not.toContainText('a password that meets the rules above');
  });

  // In the first case the two addresses also differ by the blank, yet the message about validity
  // is expected, not the one about a mismatch.
  for (const [what, filled, message] of [
    ['an e-mail with a trailing blank', { email: 'ann@example.com ', confirm: 'ann@example.com' }, 'Please enter a valid e-mail address.'],
    ['a confirmation that differs', { confirm: 'anne@example.com' }, 'The e-mail addresses do not match.'],
  ] as const) {
    test(`${what} is refused before anything is sent`, async ({ app, hooks }) => {
      await openSignUp(app);
      await fill(app, filled);
      await tickTerms(app);
      // The click waits for an enabled button, so neither of these mistakes disables it: they are
      // found only when it is pressed.
      await signUpButton(app).click();
      await expect(app.page.getByRole('dialog', { name: 'Your details' })).toContainText(message);
      expect(await hooks.requests.list({ path: '/identity/signUp' })).toEqual([]);
      await app.expectRoute(SignInRoutes.signUp);
    });
  }
});

test.describe('creating the account', () => {
  test('the identity "Ann  Lee" is made, its document gets 0 for both marketing fields, and the new user reaches web onboarding', async ({ app, hooks }) => {
    await openSignUp(app);
    // The confirmation differs in letter case and has blanks around it, and must still count as
    // equal. The address goes out as typed in the e-mail field, capitals included.
    await fill(app, { email: 'Ann@Example.com', confirm: ' ann@example.com ' });
    await tickTerms(app);
    await expect(app.page.getByRole('checkbox', { name: /Send me news and updates by e-mail/ })).not.toBeChecked();
    await signUpButton(app).click();
    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toContain(OnboardingRoutes.onboardingWeb.name);
    const [signUp] = await hooks.requests.list({ path: '/identity/signUp' });
    expect(signUp?.body).toMatchObject({ email: 'Ann@Example.com' });
    const user = await app.hooks((h) => {
      const u = h.holder('SessionProvideModel')?.user;
      return u ? { displayName: u.displayName, email: u.email } : null;
    });
    // First and last name are joined with two blanks, "Ann" and "Lee" giving "Ann  Lee"; one blank
    // would fail this exact comparison.
    expect(user?.displayName).toBe('Ann  Lee');
    // Letter case is levelled before comparing, so the test doesn't fix in which case the account
    // keeps the address.
    expect(user?.email?.toLowerCase()).toBe('ann@example.com');
    await expect.poll(() => userDocumentText(app)).toMatch(/"NotifySpecialOffers":\s*0/);
    // Read once, without a poll: this relies on the newsletter field being there as soon as the
    // special-offers field is.
    const document = await userDocumentText(app);
    expect(document).toMatch(/"NotifyNewsletters":\s*0/);
    // No external number was given, so the key must be absent altogether, not present with an
    // empty value.
    expect(document).not.toMatch(/ExternalID/);
  });

  test('a ticked marketing box sends 2 for both fields', async ({ app }) => {
    await openSignUp(app);
    await fill(app, { email: 'ben@example.com', confirm: 'ben@example.com' });
    await tickTerms(app);
    // One box drives both fields: left empty it gives 0 for each, as in the test above, and ticked
    // it gives 2.
    await app.page.getByRole('checkbox', { name: /Send me news and updates by e-mail/ }).check();
    await signUpButton(app).click();
    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toContain(OnboardingRoutes.onboardingWeb.name);
    // The sign-up writes its fields once the account is made; the routing may come first.
    await expect.poll(() => userDocumentText(app)).toMatch(/"NotifySpecialOffers":\s*2/);
    const document = await userDocumentText(app);
    expect(document).toMatch(/"NotifyNewsletters":\s*2/);
  });

  test('an address already in use gets its message; nobody is signed in and the form keeps its text', async ({ app }) => {
    // Taken from the seeded users, so the address belongs to an account that exists before the
    // form is sent.
    const taken = seedUser('prepay-plan').email;
    await openSignUp(app);
    await fill(app, { email: taken, confirm: taken });
    await tickTerms(app);
    await signUpButton(app).click();
    const message = app.page.getByRole('dialog', { name: 'Your details' });
    await expect(message).toContainText('An account with this e-mail already exists.');
    await message.getByRole('button', { name: 'Got it!' }).click();
    await app.expectRoute(SignInRoutes.signUp);
    await expect(field(app.page, 'E-mail')).toHaveValue(taken);
    await expect(app.page.getByTestId('full-page-loader-2')).toHaveCount(0);
    // The refusal must not leave a half-made session: the uid has to be null, not merely a
    // different one.
    expect(await app.hooks((h) => h.holder('SessionProvideModel')?.user?.uid ?? null)).toBeNull();
  });

  test('a password the identity service calls weak gets its message', async ({ app, hooks }) => {
    // The default password passes the page's own rules, so this refusal has to be prepared as a
    // ready answer. The page is expected to show its own wording, not the service's message.
    await hooks.answers.add({ method: 'POST', path: '/identity/signUp', status: 400, body: { error: { code: 'weak-password', message: 'WEAK_PASSWORD: Password should be at least 6 characters.' } } });
    await openSignUp(app);
    await fill(app);
    await tickTerms(app);
    await signUpButton(app).click();
    await expect(app.page.getByRole('dialog', { name: 'Your details' })).toContainText('This password is too weak.');
    await app.expectRoute(SignInRoutes.signUp);
  });

  test('offline, the connection error shows and nothing is sent', async ({ app, hooks, context }) => {
    await openSignUp(app);
    await fill(app);
    await tickTerms(app);
    // Only now, since the page has to be loaded and filled while the connection still works.
    await context.setOffline(true);
    await signUpButton(app).click();
    await expect(app.page.getByRole('dialog', { name: 'Connection error' })).toBeVisible();
    await context.setOffline(false);
    expect(await hooks.requests.list({ path: '/identity/signUp' })).toEqual([]);
    await app.expectRoute(SignInRoutes.signUp);
  });
});

test.describe('other settings', () => {
  // Null and "TRUE" are both something other than "true", so neither box has to be ticked by hand.
  // With "false" and "no" the verification note and the marketing box are left out.
  test.use({
    env: {
      SIGNUP_REQUIRE_TNC: null, SIGNUP_REQUIRE_PRIVACY: 'TRUE', ENABLE_EMAIL_VERIFICATION: 'false', ENABLE_MARKETING_NOTIFICATIONS: 'no',
      ENABLE_EXTERNAL_ACCOUNT_NUMBER_SIGNUP_INPUT: 'true',
    },
  });

  test('boxes start ticked unless their setting is exactly "true"; no verification note or marketing box; the external number goes as typed', async ({ app }) => {
    await openSignUp(app);
    await expect(app.page.getByRole('checkbox', { name: 'I accept the Terms and conditions' })).toBeChecked();
    await expect(app.page.getByRole('checkbox', { name: 'I accept the Privacy policy' })).toBeChecked();
    await expect(app.page.getByTestId('verify-note')).toHaveCount(0);
    await expect(app.page.getByRole('checkbox', { name: /Send me news/ })).toHaveCount(0);
    await fill(app, { email: 'cai@example.com', confirm: 'cai@example.com' });
    // The blanks on both sides are deliberate: the document must hold " 42 " exactly, neither
    // trimmed nor turned into a number.
    await field(app.page, '* Base One account # (Optional)').fill(' 42 ');
    await app.tap('Information');
    const info = app.page.getByRole('dialog', { name: 'Information' });
    await expect(info).toContainText('Your Base One account number links your new account to your existing one.');
    await info.getByRole('button', { name: 'Got it!' }).click();
    await expect(info).toHaveCount(0);
    await shootPage(app, 'sign-up-external-number');
    await signUpButton(app).click();
    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toContain(OnboardingRoutes.onboardingWeb.name);
    await expect.poll(() => userDocumentText(app)).toMatch(/"ExternalID":\s*" 42 "/);
    const document = await userDocumentText(app);
    // With the marketing box not shown at all, the field is still written, with the same 0 as for
    // an empty box.
    expect(document).toMatch(/"NotifyNewsletters":\s*0/);
  });
});

test.describe('a user still signed in', () => {
  test('is signed out first; the new account is made and routed by the session', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    // Kept to prove that the session ends up with another account, since the earlier user is still
    // signed in when the form opens.
    const before = await app.hooks((h) => h.holder('SessionProvideModel')?.user?.uid ?? null);
    await app.openRoute(SignInRoutes.signUp);
    await app.expectRoute(SignInRoutes.signUp);
    await fill(app, { email: 'dana@example.com', confirm: 'dana@example.com' });
    await tickTerms(app);
    await signUpButton(app).click();
    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toContain(OnboardingRoutes.onboardingWeb.name);
    const after = await app.hooks((h) => h.holder('SessionProvideModel')?.user);
    expect(after?.uid).not.toBe(before);
    expect(after?.email).toBe('dana@example.com');
    // Signing the earlier user out must not bring up the sign-in page, not even underneath the
    // onboarding.
    expect(await app.routeNames()).not.toContain(SignInRoutes.signIn.name);
  });
});

test.describe('the terms links', () => {
  // The link text is also part of the box's label, so one table row gives the link to tap, the
  // route it opens and the box to check afterwards.
  for (const [link, route] of [['Terms and conditions', SignInRoutes.signUpTerms], ['Privacy policy', SignInRoutes.signUpPrivacyTerms]] as const) {
    test(`"${link}" opens ${route.name} over the page and leaves its box as it was`, async ({ app }) => {
      await openSignUp(app);
      // The tap must open the page without also ticking the box; the box starts empty here, so a
      // stray toggle would show at the end.
      await app.tap(link);
      await app.expectRoute(route);
      await app.page.goBack();
      await app.expectRoute(SignInRoutes.signUp);
      await expect(app.page.getByRole('checkbox', { name: `I accept the ${link}` })).not.toBeChecked();
    });
  }
});

test.describe('Back', () => {
  test('pops to the page below; with nothing below it opens the sign-in page alone', async ({ app }) => {
    await openSignUp(app);
    await app.tap('Back');
    await app.expectRoute(SignInRoutes.signIn);
    // Unlike openRoute, this leaves the sign-up page alone on the stack, as the check below
    // confirms, so Back has nothing to pop to.
    await app.goToRoute(SignInRoutes.signUp);
    await app.expectRoute(SignInRoutes.signUp);
    expect(await app.routeNames()).toEqual([SignInRoutes.signUp.name]);
    await app.tap('Back');
    await expect.poll(() => app.routeNames()).toEqual([SignInRoutes.signIn.name]);
    await expectSoundLayout(app.page);
  });
});

test.describe('signing up with a provider', () => {
  test('a new Google user accepts the terms, gets the marketing fields, and the session routes them on', async ({ app }) => {
    await openSignUp(app);
    // The wait starts before the tap and is awaited after it; a popup opening in between would
    // otherwise be missed.
    const popupPromise = app.page.waitForEvent('popup');
    await app.tap('Sign up with Google');
    await (await popupPromise).getByRole('button', { name: /Gus Newcomer/ }).click();
    const sheet = app.page.getByRole('dialog', { name: 'Almost done' });
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    // The provider's waiting overlay has gone from under the sheet.
    expect(await app.routeNames()).not.toContain('sign-in-overlay');
    // Searched inside the sheet, because the sign-up page beneath has terms and privacy boxes of
    // its own.
    await sheet.getByRole('checkbox', { name: /Terms and conditions/ }).check();
    await sheet.getByRole('checkbox', { name: /Privacy policy/ }).check();
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toContain(OnboardingRoutes.onboardingWeb.name);
    await expect.poll(() => userDocumentText(app)).toMatch(/"NotifySpecialOffers":\s*0/);
    // Although it began on the sign-up page, the session must end in the "login" flow.
    expect(await app.hooks((h) => h.holder('SessionProvideModel')?.flowType.name)).toBe('login');
  });

  test('a cancelled provider page leaves the sign-up page as it was', async ({ app }) => {
    await openSignUp(app);
    await field(app.page, 'First name').fill('Ann');
    const popupPromise = app.page.waitForEvent('popup');
    await app.tap('Sign up with Google');
    await (await popupPromise).getByRole('button', { name: 'Cancel' }).click();
    await expect(app.page.getByTestId('full-page-loader-2')).toHaveCount(0, { timeout: 10_000 });
    await app.expectRoute(SignInRoutes.signUp);
    // The exact list shows that no overlay route of the provider is left above the sign-up page.
    expect(await app.routeNames()).toEqual([SignInRoutes.signIn.name, SignInRoutes.signUp.name]);
    await expect(field(app.page, 'First name')).toHaveValue('Ann');
  });
});
