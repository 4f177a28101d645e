import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromiumPath';

const executablePath = chromiumPath();

// Each worker starts its own local back end (serving the built app) on a free
// port; see e2e/fixtures.ts. The showcase page is built once per run first.
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  // Four keep the whole run within its 20 minutes on a clean machine.
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    timezoneId: 'Pacific/Auckland',
    locale: 'en-NZ',
    trace: 'off',
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: ['--disable-gpu', '--disable-quic'],
    },
  },
});
