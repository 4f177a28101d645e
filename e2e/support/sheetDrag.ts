// Dragging a bottom sheet by its handle with real pointer moves, as a finger or a
// mouse does: press on the handle, move down in steps, let go.
import { expect, type Locator, type Page } from '@playwright/test';

/** Drags `sheet` down by `by` points from its handle; waits for it to come to rest first. */
export async function dragSheetDown(page: Page, sheet: Locator, by: number): Promise<void> {
  const handle = sheet.getByTestId('sheet-drag-handle').first();
  // A sheet slides up as it opens; take the handle where it comes to rest.
  let last = -1;
  await expect.poll(async () => {
    const y = (await handle.boundingBox())?.y ?? -1;
    const still = y === last && y >= 0;
    last = y;
    return still;
  }, { intervals: [150] }).toBe(true);
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + by, { steps: 12 });
  await page.mouse.up();
}

/** The sheet's vertical offset from where it rests (its transform). */
export function sheetOffset(sheet: Locator): Promise<number> {
  return sheet.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform === 'none' ? '' : getComputedStyle(el).transform).m42);
}
