// Bundles the holder harness (React included) and loads it into a blank page of
// the back end's origin, so the ports talk to the real local back end.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

let bundle: Promise<string> | null = null;

function harnessCode(): Promise<string> {
  bundle ??= build({
    entryPoints: [fileURLToPath(new URL('./harness.entry.tsx', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{"DEV":false,"BASE_URL":"/"}' },
  }).then((r) => r.outputFiles[0]!.text);
  return bundle;
}

export async function openHoldersHarness(page: Page): Promise<void> {
  await page.route('**/__holders', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>holders</title><div id="root"></div>' }));
  await page.goto('/__holders');
  await page.addScriptTag({ content: await harnessCode() });
}
