// Bundles the support-chat entry for the browser and loads it into a page of
// the back end's origin, so the chat talks to the back end as the app would.
import type { Page } from '@playwright/test';
import { harnessBundle, openHarnessPage } from '../harness/pageHarness';
import type { ChatHarness } from './chat.entry';

declare global {
  interface Window { chat: ChatHarness }
}

const harnessCode = harnessBundle(new URL('./chat.entry.tsx', import.meta.url), {
  jsx: 'automatic',
  define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env.DEV': 'false' },
  loader: { '.css': 'empty', '.svg': 'empty', '.png': 'empty' },
});

/** Opens a blank page of the back end's origin with the chat started for the given SUPPORT_SERVICE. */
export async function openChat(page: Page, service: string): Promise<void> {
  await openHarnessPage(
    page,
    '/__chat-harness',
    '<!doctype html><meta name="viewport" content="width=device-width"><title>chat</title><body></body>',
    harnessCode,
  );
  await page.evaluate((s) => window.chat.start(s), service);
}
