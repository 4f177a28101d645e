// The order-details sheet drags from its whole header (handle, the room around
// it and the title), as the eSIM sheet does, not only from the thin bar.
import type { Page } from '@playwright/test';
import { InvoiceRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { shoot } from '../sign-in/layout';

// Opens one order's details sheet, drags it with the mouse from measured points and checks whether
// it closes or stays. Positions are measured once and reused for the drag, so the sheet must be at
// rest first; `openDetails` sees to that.
test.use({ deviceScaleFactor: 2 });

async function openDetails(page: Page): Promise<ReturnType<Page['getByRole']>> {
  await page.getByRole('button', { name: 'Order ORD-49001' }).click();
  await page.getByTestId('history-order').nth(1).getByRole('button', { name: 'Show the order details of SIM card' }).click();
  const sheet = page.getByRole('dialog', { name: 'Order details' });
  await expect(sheet).toBeVisible();
  // A sheet slides up as it opens; drag it where it comes to rest.
  let last = -1;
  // At rest means two equal readings 150 ms apart: 300, 120, 120 gives false, false, true. A
  // missing box reads as -1, which equals the starting value, so `y >= 0` keeps it from counting
  // as still.
  await expect.poll(async () => {
    const y = (await sheet.boundingBox())?.y ?? -1;
    const still = y === last && y >= 0;
    last = y;
    return still;
  }, { intervals: [150] }).toBe(true);
  return sheet;
}

/**
 * The 10 steps give the sheet intermediate moves to follow; `by` is the distance downwards in
 * pixels.
 */
async function dragFrom(page: Page, x: number, y: number, by: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + by, { steps: 10 });
  await page.mouse.up();
}

test.beforeEach(async ({ hooks, app }) => {
  await hooks.reset();
  await app.open({ as: 'history' });
  await app.openRoute(InvoiceRoutes.orderHistory);
  await app.expectRoute(InvoiceRoutes.orderHistory);
});

test('the grip is at least a thumb high and spans the sheet; a drag from its middle, off the bar, closes the sheet', async ({ app, page }) => {
  const sheet = await openDetails(page);
  const grip = (await sheet.getByTestId('sheet-drag-handle').boundingBox())!;
  const bar = (await sheet.getByTestId('top-dash').boundingBox())!;
  const panel = (await sheet.boundingBox())!;
  expect(grip.height).toBeGreaterThanOrEqual(56);
  expect(grip.width).toBeGreaterThan(panel.width * 0.8);
  await shoot(app, 'order-details-grip', { root: '[role="dialog"]' });
  // The middle of the grip, well below the bar.
  const y = grip.y + grip.height / 2;
  // Proves that the drag starts more than 10 pixels below the bar, so the bar alone cannot explain
  // the closing.
  expect(y).toBeGreaterThan(bar.y + bar.height + 10);
  await dragFrom(page, grip.x + grip.width / 2, y, 200);
  await expect(sheet).toHaveCount(0);
});

test('a drag from the title at the side of the grip closes it too; a short one springs back', async ({ page }) => {
  const sheet = await openDetails(page);
  const title = (await sheet.getByText('Order details', { exact: true }).boundingBox())!;
  await dragFrom(page, title.x + 4, title.y + title.height / 2, 30);
  await expect(sheet).toBeVisible();
  // Reuses the title's first position, which holds because the short drag of 30 pixels let the
  // sheet spring back.
  await dragFrom(page, title.x + 4, title.y + title.height / 2, 200);
  await expect(sheet).toHaveCount(0);
});

test('a drag below the grip, on the rows, leaves the sheet open', async ({ page }) => {
  const sheet = await openDetails(page);
  const row = (await sheet.getByTestId('details-row').first().boundingBox())!;
  // The same 200 pixels that close the sheet from the grip, so only the starting point differs.
  await dragFrom(page, row.x + row.width / 2, row.y + row.height / 2, 200);
  await expect(sheet).toBeVisible();
});
