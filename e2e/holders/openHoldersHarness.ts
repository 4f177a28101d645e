// Bundles the holder harness (React included) and loads it into a blank page of
// the back end's origin, so the ports talk to the real local back end.
import type { Page } from '@playwright/test';
import { harnessBundle, openHarnessPage } from '../harness/pageHarness';

const harnessCode = harnessBundle(new URL('./harness.entry.tsx', import.meta.url), {
  jsx: 'automatic',
  define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{"DEV":false,"BASE_URL":"/"}' },
});

export async function openHoldersHarness(page: Page): Promise<void> {
  await openHarnessPage(page, '/__holders', '<!doctype html><title>holders</title><div id="root"></div>', harnessCode);
}
