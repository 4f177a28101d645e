// Bundles the support-chat entry for the browser and loads it into a page of
// the back end's origin, so the chat talks to the back end as the app would.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { ChatHarness } from './chat.entry';

declare global {
  interface Window { chat: ChatHarness }
}

let bundle: Promise<string> | null = null;

function harnessCode(): Promise<string> {
  bundle ??= build({
    entryPoints: [fileURLToPath(new URL('./chat.entry.tsx', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env.DEV': 'false' },
    loader: { '.css': 'empty', '.svg': 'empty', '.png': 'empty' },
  }).then((r) => r.outputFiles[0]!.text);
  return bundle;
}

/** Opens a blank page of the back end's origin with the chat started for the given SUPPORT_SERVICE. */
export async function openChat(page: Page, service: string): Promise<void> {
  await page.route('**/__chat-harness', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta name="viewport" content="width=device-width"><title>chat</title><body></body>' }));
  await page.goto('/__chat-harness');
  await page.addScriptTag({ content: await harnessCode() });
  await page.evaluate((s) => window.chat.start(s), service);
}
