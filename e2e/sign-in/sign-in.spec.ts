// Signing in against the local back end in the built app: the e-mail form with
// its failures, the password reset, a new Google user's terms sheet, and the
// pages looked at in light and dark.
import { OnboardingRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, seedUser, passwordOf } from '../fixtures';
import { missingFiles, shoot } from './layout';

test.use({ deviceScaleFactor: 2 });

test.beforeEach(async ({ hooks }) => {
  // Tests here expect exactly one password sign-in request, or none, so requests of an earlier
  // test must not be in the list.
  await hooks.reset();
});

const wrongPasswordText = 'The e-mail or password is not correct.';

test.describe('the e-mail sign-in', () => {
  test('welcome leads to the sign-in page, which looks right in light and dark', async ({ app }) => {
    const missing = missingFiles(app.page);
    // Nobody is signed in: the session's first routing shows the sign-in page, the welcome page is its way there.
    expect(await app.open()).toEqual([SignInRoutes.signIn.name]);
    // The session has already routed to the sign-in page, so the welcome page has to be opened by
    // hand.
    await app.goToRoute(SignInRoutes.welcome);
    await app.expectRoute(SignInRoutes.welcome);
    await app.expectText('Get started');
    await shoot(app, 'welcome');
    await app.tap('Get started');
    await app.expectRoute(SignInRoutes.signIn);
    // The sign-in page stands alone in the list: the welcome page was replaced and does not lie
    // beneath it.
    expect(await app.routeNames()).toEqual([SignInRoutes.signIn.name]);
    for (const name of ['Sign in', 'Sign in with Google', 'Sign in with Apple', 'Forgot password?', 'Create account']) {
      // Stricter than visible: at least a part of each control must be on the screen without
      // scrolling.
      await expect(app.control(name)).toBeInViewport();
    }
    await shoot(app, 'sign-in');
    expect(missing).toEqual([]);
  });

  test('a start link with a welcome token greets the new customer on both pages, which look right', async ({ app }) => {
    const missing = missingFiles(app.page);
    await app.open({ at: '/welcome?token=W42' });
    await app.expectRoute(SignInRoutes.signIn);
    // Nobody is signed in and no field is filled at this point, so the name in the greeting can
    // only come by way of the link's token.
    await expect(app.page.getByText('Almost there, Base One!')).toBeVisible();
    await expect(app.page.getByText('Sign in to finish setting up your account.')).toBeVisible();
    await shoot(app, 'sign-in-onboarding');
    await app.goToRoute(SignInRoutes.welcome);
    await app.expectText('Get started');
    await shoot(app, 'welcome-onboarding');
    expect(missing).toEqual([]);
  });

  test('for a user signed in last time the welcome page is a loading screen whose headings read on its dark board', async ({ app }) => {
    await app.open();
    await app.goToRoute(SignInRoutes.welcome);
    // Proves the ordinary welcome page was showing first, so the loader below is the result of the
    // flag and not of the start.
    await app.expectText('Get started');
    // Sets the flag in the running app. The cast reaches past the holder's declared type to
    // `prefs` and `notifyListeners`.
    await app.hooks(async (h) => {
      const session = h.holder('SessionProvideModel') as unknown as { prefs: { setLastAuth(v: boolean): Promise<void> }; notifyListeners(): void };
      // Awaited before the listeners are told, so that whoever reads the flag on the notice finds
      // it already set.
      await session.prefs.setLastAuth(true);
      session.notifyListeners();
    });
    const loader = app.page.getByTestId('welcome_loader_screen');
    await expect(loader).toBeVisible();
    await expect(loader.getByRole('progressbar', { name: 'Signing you in' })).toBeVisible();
    // The board's animation shows a second after it loaded.
    await app.page.waitForTimeout(1500);
    // The browser gives computed colours in rgb() form, whatever form the style sheet uses, so
    // white is written that way here.
    await expect(loader.getByText('Welcome', { exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)');
    await shoot(app, 'welcome-loading');
  });

  test('a wrong password shows its message, the overlay goes, and the fields keep the text', async ({ app, hooks }) => {
    const user = seedUser('prepay-plan');
    await app.open();
    await app.expectRoute(SignInRoutes.signIn);
    await app.fill('E-mail', user.email);
    await app.page.getByRole('textbox', { name: 'Password', exact: true }).fill('not-the-password');
    await app.tap('Sign in');
    const message = app.page.getByRole('dialog', { name: 'Your details' });
    await expect(message).toContainText(wrongPasswordText);
    // Taken directly, not through `shoot`, and so only in the light theme, while the message is
    // still open.
    await app.page.screenshot({ path: 'reports/screens/sign-in-wrong-password-light.png' });
    await message.getByRole('button', { name: 'Got it!' }).click();
    // An overlay left behind would cover the form after the message is closed.
    await expect(app.page.getByTestId('sign-in-overlay')).toHaveCount(0);
    await expect(app.page.getByRole('textbox', { name: 'E-mail' })).toHaveValue(user.email);
    await expect(app.page.getByRole('textbox', { name: 'Password', exact: true })).toHaveValue('not-the-password');
    // One tap, one request: the refusal is not followed by a silent second try.
    expect(await hooks.requests.list({ path: '/identity/signInWithPassword' })).toHaveLength(1);
    await app.expectRoute(SignInRoutes.signIn);
  });

  test.describe('refusals before anything is sent', () => {
    // Each row holds the title's words, the address typed and the message expected. The second
    // address is well formed but for the blank at its end, so the form must refuse it as typed and
    // not trim it.
    for (const [what, email, text] of [
      ['empty fields', '', 'Please enter your e-mail and password.'],
      ['an address with a trailing blank', 'prepay.plan@demo.orvo.test ', 'Please enter a valid e-mail address.'],
    ] as const) {
      test(`${what} get their message and no sign-in`, async ({ app, hooks }) => {
        await app.open();
        await app.goToRoute(SignInRoutes.signIn);
        await app.fill('E-mail', email);
        // With no address the password stays empty too, which makes the "empty fields" case. The
        // other case gets some password, so that the address is the only thing left to refuse.
        if (email) await app.page.getByRole('textbox', { name: 'Password', exact: true }).fill('x');
        await app.tap('Sign in');
        await expect(app.page.getByRole('dialog', { name: 'Your details' })).toContainText(text);
        // Read after the message has shown, when the tap has been dealt with; an earlier look
        // could find an empty list simply because nothing had happened yet.
        expect(await hooks.requests.list({ path: '/identity/signInWithPassword' })).toEqual([]);
      });
    }
  });

  test('offline, the main button shows the connection error and sends no sign-in', async ({ app, hooks, context }) => {
    const user = seedUser('prepay-plan');
    await app.open();
    await app.expectRoute(SignInRoutes.signIn);
    await app.fill('E-mail', user.email);
    await app.page.getByRole('textbox', { name: 'Password', exact: true }).fill(passwordOf(user));
    // The connection goes only now, as the page itself could not have been loaded offline.
    await context.setOffline(true);
    await app.tap('Sign in');
    await expect(app.page.getByRole('dialog', { name: 'Connection error' })).toBeVisible();
    await context.setOffline(false);
    // The right details were typed, so it is the lost connection, not the form's own checks, that
    // kept the request back.
    expect(await hooks.requests.list({ path: '/identity/signInWithPassword' })).toEqual([]);
  });

  test('a server error of the identity service reads "Something went wrong", never a wrong password or a missing account; the form stays', async ({ app, hooks }) => {
    const user = seedUser('prepay-plan');
    await app.open();
    await app.expectRoute(SignInRoutes.signIn);
    // Only a status is given here and no words of the service, so the checks below go by the
    // dialog's title.
    await hooks.faults.add({ path: '/identity/signInWithPassword', status: 500 });
    await app.fill('E-mail', user.email);
    await app.page.getByRole('textbox', { name: 'Password', exact: true }).fill(passwordOf(user));
    await app.tap('Sign in');
    const failure = app.page.getByRole('dialog', { name: 'Something went wrong' });
    await expect(failure).toBeVisible();
    await expect(failure).not.toContainText('not correct');
    // Neither of the two wrong readings may show: "not correct" would blame the password, and this
    // dialog would claim there is no such account.
    await expect(app.page.getByRole('dialog', { name: 'Create your account' })).toHaveCount(0);
    await failure.getByRole('button', { name: 'Got it!' }).click();
    await expect(app.page.getByTestId('sign-in-overlay')).toHaveCount(0);
    await app.expectRoute(SignInRoutes.signIn);
    await expect(app.page.getByRole('textbox', { name: 'E-mail' })).toHaveValue(user.email);
  });

  test('the right password signs in and the session routes on', async ({ app }) => {
    const user = seedUser('prepay-plan');
    await app.open();
    await app.expectRoute(SignInRoutes.signIn);
    await app.fill('E-mail', user.email);
    await app.page.getByRole('textbox', { name: 'Password', exact: true }).fill(passwordOf(user));
    await app.tap('Sign in');
    // The dashboard must be the only route, so that going back cannot lead to the sign-in form.
    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toEqual(['/dashboard']);
  });
});

test.describe('each brand', () => {
  // Each brand gets a describe of its own because `test.use` works for a file or a group, not
  // inside a test's body.
  for (const brand of ['base1', 'base2', 'base3', 'base4', 'base5', 'base6'] as const) {
    test.describe(brand, () => {
      test.use({ env: { APP_NAME: brand } });
      test(`${brand}: the welcome and sign-in pages show the brand's own pictures, light and dark`, async ({ app }) => {
        const missing = missingFiles(app.page);
        await app.open();
        await app.goToRoute(SignInRoutes.welcome);
        await app.expectText('Get started');
        // The locator goes by the end of the path, which any brand's picture would match, and the
        // check then asks for this brand's folder. A wrong brand thus fails with the path it
        // really shows. The slash in front keeps out longer file names that merely end alike.
        await expect(app.page.locator('[data-asset$="/lightgreen.svg"]')).toHaveAttribute('data-asset', `assets/background/svg/brands/${brand}/lightgreen.svg`);
        // This brand is also checked for a second picture, its contact logo.
        if (brand === 'base3') {
          await expect(app.page.getByTestId('background-logo_contact')).toHaveAttribute('data-asset', 'assets/background/svg/brands/base3/logo_contact.svg');
        }
        // The brand is part of the name, as in "welcome-base1", so that the six runs do not write
        // over each other's pictures.
        await shoot(app, `welcome-${brand}`);
        await app.tap('Get started');
        await app.expectRoute(SignInRoutes.signIn);
        await expect(app.page.locator('[data-asset$="/lightgreen-top-logo.svg"]')).toHaveAttribute('data-asset', `assets/background/svg/brands/${brand}/lightgreen-top-logo.svg`);
        await shoot(app, `sign-in-${brand}`);
        expect(missing).toEqual([]);
      });
    });
  }
});

test.describe('the password reset', () => {
  test('a seeded address gets its mail, "Success" shows, and "Got it!" goes back to the sign-in page', async ({ app, hooks }) => {
    const user = seedUser('prepay-plan');
    await app.open();
    await app.expectRoute(SignInRoutes.signIn);
    await app.tap('Forgot password?');
    await app.expectRoute(SignInRoutes.forgotPassword);
    await shoot(app, 'forgot-password');
    await app.fill('E-mail', user.email);
    await app.tap('Send');
    const sheet = app.page.getByRole('dialog', { name: 'Success' });
    await expect(sheet).toContainText('Check your inbox');
    await shoot(app, 'forgot-password-success', { root: '[data-testid="info-dialog"]' });
    const mails = await hooks.identity.outbox();
    // The "Success" sheet alone does not prove a mail, since an unknown address gets the same
    // sheet. The outbox is therefore searched for a reset mail to this user.
    expect(mails.filter((m) => m.kind === 'password-reset').map((m) => m.to)).toContain(user.email);
    await sheet.getByRole('button', { name: 'Got it!' }).click();
    await app.expectRoute(SignInRoutes.signIn);
  });

  test('an unknown address reads as sent, and an empty one asks for it', async ({ app }) => {
    await app.open();
    await app.expectRoute(SignInRoutes.signIn);
    await app.tap('Forgot password?');
    // Sent with the field still empty. This case comes first because the page stays open after its
    // message, ready for the address typed next.
    await app.tap('Send');
    await expect(app.page.getByRole('dialog', { name: 'Your details' })).toContainText('Please fill in all the details.');
    await app.page.getByRole('dialog').getByRole('button', { name: 'Got it!' }).click();
    await app.fill('E-mail', 'nobody.here@demo.orvo.test');
    await app.tap('Send');
    // The same "Success" as for a seeded address, so the page does not tell whether an account
    // exists.
    await expect(app.page.getByRole('dialog', { name: 'Success' })).toBeVisible();
  });
});

test.describe('a new Google user', () => {
  test('gets the terms sheet; one tick keeps Continue disabled; both store the acceptance and route on', async ({ app, hooks }) => {
    await app.open();
    await app.expectRoute(SignInRoutes.signIn);
    // Listening starts before the tap, because the popup may open before the tap returns. It is
    // awaited only afterwards, as no popup comes until the button is pressed.
    const popupPromise = app.page.waitForEvent('popup');
    await app.tap('Sign in with Google');
    const popup = await popupPromise;
    await popup.getByRole('button', { name: /Gus Newcomer/ }).click();
    const sheet = app.page.getByRole('dialog', { name: 'Almost done' });
    // The sheet shows only after the choice in the popup has come back to the app, hence the
    // longer wait.
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    const cont = sheet.getByRole('button', { name: 'Continue' });
    await expect(cont).toBeDisabled();
    await sheet.getByRole('checkbox', { name: /Terms and conditions/ }).check();
    // One of the two ticks is not enough; the button opens only with both.
    await expect(cont).toBeDisabled();
    await shoot(app, 'terms-sheet', { root: '[data-testid="terms-sheet"]' });
    await sheet.getByRole('checkbox', { name: /Privacy policy/ }).check();
    await expect(cont).toBeEnabled();
    await cont.click();
    // Asks only that the onboarding page is among the routes; other pages may be in the list with
    // it.
    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toContain(OnboardingRoutes.onboardingWeb.name);
    // Runs in the app's page and fetches the stored document with the user's own ID token. It
    // returns a text in each case, so if the match below fails, its message shows the reason, such
    // as "nobody signed in" or "status 403".
    const userDocument = await app.hooks(async (h) => {
      const user = h.holder('SessionProvideModel')?.user;
      if (!user) return 'nobody signed in';
      const res = await fetch(`/documents/users/${user.uid}`, { headers: { Authorization: `Bearer ${await user.getIdToken()}` } });
      return res.ok ? res.text() : `status ${res.status}`;
    });
    // The `\s*` lets the JSON be written with or without a blank after the colon.
    expect(userDocument).toMatch(/"is-accepted-terms":\s*true/);
    expect(await hooks.requests.list({ path: '/identity/signInWithPassword' })).toEqual([]);
  });

  test('refusing the terms signs the user out and leaves the sign-in page without the loader', async ({ app }) => {
    await app.open();
    await app.expectRoute(SignInRoutes.signIn);
    const popupPromise = app.page.waitForEvent('popup');
    await app.tap('Sign in with Google');
    await (await popupPromise).getByRole('button', { name: /Cher/ }).click();
    const sheet = app.page.getByRole('dialog', { name: 'Almost done' });
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await app.expectRoute(SignInRoutes.signIn, { timeout: 10_000 });
    // The sheet was opened in the middle of a sign-in, so refusing has to end the loading state as
    // well as close the sheet.
    await expect(app.page.getByTestId('sign-in-loading')).toHaveCount(0, { timeout: 10_000 });
    // Being back on the sign-in page is not enough: the Google user was already chosen, so the
    // session must have let go of it.
    expect(await app.hooks((h) => h.holder('SessionProvideModel')?.user?.uid ?? null)).toBeNull();
  });
});

test.describe('the terms pages', () => {
  for (const route of [SignInRoutes.term, SignInRoutes.policy, SignInRoutes.signUpTerms, SignInRoutes.signUpPrivacyTerms]) {
    test(`${route.name} shows its document with the platform, under its title, in the app's colours`, async ({ app }) => {
      await app.open();
      await app.openRoute(route);
      await app.expectRoute(route);
      const frame = app.page.locator(`[data-route="${route.name}"] iframe`);
      // The platform must be the last parameter, and the "&" means that at least one other stands
      // before it.
      await expect(frame).toHaveAttribute('src', /&platform=android$/);
      // Shows that the document itself has loaded in the frame. Attached is enough, as the link
      // may lie below the visible part of a long text.
      await expect(app.page.frameLocator(`[data-route="${route.name}"] iframe`).getByRole('link', { name: /support@/ })).toBeAttached();
      // A fixed wait and not a condition: it adds 5.2 s to each of the four tests, 20.8 s
      // together.
      await app.page.waitForTimeout(5200);
      await expect(app.page.getByTestId('full-page-loader')).toHaveCount(0);
      // Drops the leading slash and turns each run of other signs into one hyphen, so that a route
      // "/x/y" gives "terms-x-y", a name fit for a file.
      await shoot(app, `terms-${route.name.slice(1).replace(/\W+/g, '-')}`, { frame: `[data-route="${route.name}"] iframe` });
    });
  }
});
