// Bundles the identity and document ports for the browser and loads them into
// a page of the back end's origin, so specs can drive them before any sign-in
// pages exist.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { IdentityHarness } from './ports.entry';

declare global {
  interface Window { ports: IdentityHarness }
}

let bundle: Promise<string> | null = null;

function harnessCode(): Promise<string> {
  bundle ??= build({
    entryPoints: [fileURLToPath(new URL('./ports.entry.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
  }).then((r) => r.outputFiles[0]!.text);
  return bundle;
}

/** Opens a blank page of the back end's origin with `window.ports` ready. */
export async function openHarness(page: Page): Promise<void> {
  await page.route('**/__harness', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>harness</title>' }));
  await page.goto('/__harness');
  await page.addScriptTag({ content: await harnessCode() });
}
