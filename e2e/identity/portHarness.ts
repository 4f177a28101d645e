// Bundles the identity and document ports for the browser and loads them into
// a page of the back end's origin, so specs can drive them before any sign-in
// pages exist.
import type { Page } from '@playwright/test';
import { harnessBundle, openHarnessPage } from '../harness/pageHarness';
import type { IdentityHarness } from './ports.entry';

declare global {
  interface Window { ports: IdentityHarness }
}

const harnessCode = harnessBundle(new URL('./ports.entry.ts', import.meta.url));

/** Opens a blank page of the back end's origin with `window.ports` ready. */
export async function openHarness(page: Page): Promise<void> {
  await openHarnessPage(page, '/__harness', '<!doctype html><title>harness</title>', harnessCode);
}
