/*
 * Changes a document directly in the back end's store while a page watches it, and checks that the
 * new values appear with no reload. The one test resets the data, starts the holders as a seeded
 * user, waits for the seeded values, makes the change and waits for the page to follow.
 */
import { test, expect, passwordOf, seedUser } from '../fixtures';

const CUSTOMER = 'c0570000-0000-4000-8000-000000000001';
const PRODUCT = 'b0b10000-0000-4000-8000-000000000001';
const MOBILE = `customers/${CUSTOMER}/mobiles/${PRODUCT}`;

test('a change to the seeded product document reaches the holder and re-renders the watching component', async ({ page, backend, hooks, showcase }) => {
  const user = seedUser('prepay-plan');
  // Earlier tests in this worker may have changed the customer's cards.
  await hooks.reset();
  await showcase('holders');
  try {
    await page.evaluate((o) => window.holders.start(o), { email: user.email, password: passwordOf(user), customer: CUSTOMER, product: PRODUCT });

    await expect(page.getByRole('heading', { name: 'Account # c0570000' })).toBeVisible();
    await expect(page.getByText('Number: 64211000001')).toBeVisible();
    await expect(page.getByText('Add-ons: Value Pack 30GB')).toBeVisible();
    await expect(page.getByText('Cards: 1')).toBeVisible();
    // Read once the seeded values are on screen, so the renders that drew them are already in the
    // count.
    const rendersBefore = await page.evaluate(() => window.holders.renders);

    // The back end changes the product as its REST operations would.
    backend.ctx.documents.update(MOBILE, { MainBalCreditCents: 4200, MSISDN: '64211999999' });

    await expect(page.getByText('Balance: 4200')).toBeVisible();
    await expect(page.getByText('Number: 64211999999')).toBeVisible();
    expect(await page.evaluate(() => window.holders.renders)).toBeGreaterThan(rendersBefore);
  } finally {
    await hooks.reset();
  }
});
