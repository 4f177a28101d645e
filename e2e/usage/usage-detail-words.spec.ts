// The usage detail's times and minutes as a customer reads them: the 12-hour
// clock with its day half, and one minute in the singular.
import { test, expect } from '../fixtures';
import { shoot } from '../sign-in/layout';

test.use({ deviceScaleFactor: 2 });

test('the calls of 18 March read "09:00 PM" for the last at 21:00, every time has its day half, and a call of one minute reads "1 minute"', async ({ app }) => {
  await app.open({ as: 'prepay-plan' });
  await app.page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="3"]').click();
  // The breakdown follows the charts, so the row is looked for after their loaders have gone.
  await expect(app.page.getByTestId('chart-loader')).toHaveCount(0, { timeout: 10_000 });
  await app.page.getByRole('list', { name: 'Voice breakdown' }).getByRole('button', { name: /18 Mar 2026/ }).click();
  await app.expectRoute('/dashboard/usage-detail');
  const rows = app.page.getByRole('list', { name: 'Voice usage on 18 Mar 2026' }).getByRole('listitem');
  await expect(rows).toHaveCount(16);
  await expect(rows.first()).toContainText('09:00 PM');
  // This reads the texts once without waiting; the count of 16 above makes sure that the rows are
  // there.
  const texts = await rows.allTextContents();
  for (const text of texts) expect(text).toMatch(/\d\d:\d\d (AM|PM)/);
  // The part before the 1 refuses another digit, so "11 minutes" is not taken for a 1, and the
  // ending refuses a plural "s". The next two lines rule out "1 minutes" and make sure that larger
  // numbers still get their plural.
  expect(texts.some((t) => /(^|\D)1 minute(?!s)/.test(t))).toBe(true);
  expect(texts.some((t) => /(^|\D)1 minutes/.test(t))).toBe(false);
  expect(texts.some((t) => /(^|\D)2 minutes/.test(t))).toBe(true);
  await shoot(app, 'words-usage-detail');
});
