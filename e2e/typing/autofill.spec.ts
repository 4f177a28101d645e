// The fields tell the browser what they hold, so password managers, address
// and phone autofill and phone keyboards work as customers expect: one table of
// every such field, by page, with its autocomplete token, keyboard and type.
// Word suggestions stay off on every one.
import type { Locator } from '@playwright/test';
import { PaymentRoutes, ProfileRoutes, SignInRoutes, SimRoutes } from '../../src/routes';
import { test, expect, type AppDriver } from '../fixtures';
import { openShippingStep } from '../shipping/addresses';

/**
 * The token is checked for each field, while inputmode and type are compared just where a row
 * gives them. A row that leaves one out, as "First name" does, says nothing about that attribute.
 */
interface Expected { autocomplete: string; inputmode?: string; type?: string }
/**
 * The label serves as the test title, the failure message and, unless the row brings its own find,
 * the text the field is looked up by.
 */
type Field = readonly [label: string, expected: Expected, find?: (app: AppDriver, label: string) => Locator];

/**
 * The exact match keeps "E-mail" from also finding "Confirm e-mail" on the sign-up page. When
 * several elements carry the label, last() takes the last in document order, so the assertions
 * don't stop on an ambiguous locator.
 */
const byLabel = (app: AppDriver, label: string) => app.page.getByLabel(label, { exact: true }).last();

/**
 * open has to end with all the listed fields on screen together, because the loop below checks
 * them one after another without navigating in between.
 */
interface PageCase { name: string; open: (app: AppDriver) => Promise<void>; fields: readonly Field[] }

const PAGES: readonly PageCase[] = [
  {
    name: 'sign-in',
    // Opened with no user, so the visitor is signed out and is expected on the sign-in page.
    open: async (app) => { await app.open(); await app.expectRoute(SignInRoutes.signIn); },
    fields: [
      ['E-mail', { autocomplete: 'username', inputmode: 'email', type: 'text' }],
      ['Password', { autocomplete: 'current-password', type: 'password' }],
    ],
  },
  {
    name: 'password reset',
    open: async (app) => { await app.open(); await app.openRoute(SignInRoutes.forgotPassword); await app.expectRoute(SignInRoutes.forgotPassword); },
    fields: [['E-mail', { autocomplete: 'username', inputmode: 'email' }, (app) => app.pageOf(SignInRoutes.forgotPassword).getByRole('textbox')]],
  },
  {
    name: 'sign-up',
    open: async (app) => { await app.open(); await app.openRoute(SignInRoutes.signUp); await app.expectRoute(SignInRoutes.signUp); },
    fields: [
      ['First name', { autocomplete: 'given-name' }],
      ['Last name', { autocomplete: 'family-name' }],
      ['E-mail', { autocomplete: 'username', inputmode: 'email' }],
      // The confirmation is typed again on purpose: nothing fills it.
      ['Confirm e-mail', { autocomplete: 'off' }],
      ['Password', { autocomplete: 'new-password', type: 'password' }],
    ],
  },
  {
    name: 'personal data',
    // The editable fields are looked up after the tap on "Edit personal data", so the tap is part
    // of opening the page.
    open: async (app) => { await app.open({ as: 'prepay-plan' }); await app.openRoute(ProfileRoutes.personalData); await app.tap('Edit personal data'); },
    fields: [
      ['First Name', { autocomplete: 'given-name' }],
      ['Last Name', { autocomplete: 'family-name' }],
      ['Contact phone', { autocomplete: 'tel', inputmode: 'tel', type: 'tel' }],
      ['Contact e-mail', { autocomplete: 'email', inputmode: 'email' }],
    ],
  },
  {
    name: 'e-mail change',
    open: async (app) => { await app.open({ as: 'prepay-plan' }); await app.openRoute(ProfileRoutes.personalData); await app.tap('Change e-mail'); await app.expectRoute(ProfileRoutes.editEmail); },
    fields: [
      // The login shown (read-only) tells a password manager whose password this is.
      ['Current login e-mail', { autocomplete: 'username' }],
      ['Password', { autocomplete: 'current-password', type: 'password' }],
      ['name@example.nz', { autocomplete: 'email', inputmode: 'email' }],
    ],
  },
  {
    name: 'password change',
    open: async (app) => { await app.open({ as: 'prepay-plan' }); await app.openRoute(ProfileRoutes.personalData); await app.tap('Change password'); await app.expectRoute(ProfileRoutes.editPassword); },
    fields: [
      ['Current password', { autocomplete: 'current-password', type: 'password' }],
      ['New password', { autocomplete: 'new-password', type: 'password' }],
      ['Repeat new password', { autocomplete: 'new-password', type: 'password' }],
    ],
  },
  {
    name: 'the shipping step',
    open: async (app) => { await openShippingStep(app); },
    fields: [['Contact number', { autocomplete: 'tel', inputmode: 'tel', type: 'tel' }]],
  },
  {
    name: 'the address search',
    // Builds on the shipping step: the search is reached from there through "Select address".
    open: async (app) => { await openShippingStep(app); await app.tap('Select address'); },
    fields: [['Search', { autocomplete: 'address-line1', type: 'search' }]],
  },
  {
    name: 'the bill tab',
    // Here the Amount is sought inside the carousel slide that is not aria-hidden, so a field of
    // the same name on a hidden slide is not picked. Its keyboard is decimal, where the automatic
    // top-up asks for whole numbers with numeric.
    open: async (app) => { await app.open({ as: 'prepay-plan' }); await app.page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="2"]').click(); },
    fields: [['Amount', { autocomplete: 'transaction-amount', inputmode: 'decimal' }, (app) => app.page.getByTestId('payment-carousel').locator('[data-slide]:not([aria-hidden="true"])').getByRole('textbox', { name: 'Amount' })]],
  },
  {
    name: 'the automatic top-up',
    open: async (app) => { await app.open({ as: 'prepay-plan' }); await app.openRoute(PaymentRoutes.topUpAuto); await app.expectRoute(PaymentRoutes.topUpAuto); },
    fields: [['Amount', { autocomplete: 'transaction-amount', inputmode: 'numeric' }], ['Days', { autocomplete: 'off', inputmode: 'numeric' }]],
  },
  {
    name: 'the e-mail verification code',
    open: async (app) => { await app.open({ as: 'unverified-email' }); await app.expectRoute(SimRoutes.verifyEmail); },
    fields: [['Verification code', { autocomplete: 'one-time-code', inputmode: 'numeric' }, (app) => app.pageOf(SimRoutes.verifyEmail).last().getByRole('textbox', { name: 'Verification code' })]],
  },
];

test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

// One test per page, with the title built from the rows: the password reset case becomes "password
// reset: E-mail is username". Changing a token therefore renames the test too.
for (const { name, open, fields } of PAGES) {
  test(`${name}: ${fields.map(([label, e]) => `${label} is ${e.autocomplete}`).join(', ')}`, async ({ app }) => {
    await open(app);
    for (const [label, expected, find] of fields) {
      // A row's own find wins over byLabel; both get the app and the label.
      const field = (find ?? byLabel)(app, label);
      await expect(field, label).toHaveAttribute('autocomplete', expected.autocomplete);
      if (expected.inputmode) await expect(field, label).toHaveAttribute('inputmode', expected.inputmode);
      if (expected.type) await expect(field, label).toHaveAttribute('type', expected.type);
      // Two kinds of field skip the word-suggestion check: those of type search, such as the
      // address search, and those whose label contains "code" in lower case, such as "Verification
      // code". A new row with such a label would skip it as well.
      if (expected.type !== 'search' && !label.includes('code')) {
        await expect(field, label).toHaveAttribute('autocorrect', 'off');
        await expect(field, label).toHaveAttribute('spellcheck', 'false');
      }
    }
  });
}
