// Page-side entries for browser checks: bundled once per run with esbuild and
// loaded into a blank page of the back end's origin, so they talk to the real local back end.
import { build, type BuildOptions } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

/** The bundle of `entry` for the browser, built on first use; `extra` adds or replaces build options. */
export function harnessBundle(entry: URL, extra: BuildOptions = {}): () => Promise<string> {
  let bundle: Promise<string> | null = null;
  return () => {
    bundle ??= build({
      entryPoints: [fileURLToPath(entry)],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2022',
      platform: 'browser',
      ...extra,
    }).then((r) => r.outputFiles![0]!.text);
    return bundle;
  };
}

/** Serves `html` at `path` of the back end's origin, opens it and runs the bundle in it. */
export async function openHarnessPage(page: Page, path: string, html: string, code: () => Promise<string>): Promise<void> {
  await page.route(`**${path}`, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(path);
  await page.addScriptTag({ content: await code() });
}
