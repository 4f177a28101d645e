// The fixtures of every browser test. Each worker runs its own local back end
// (test mode) serving the built app. A test gets:
//   app       the app in a user's terms (open signed in, open a route, tap, expect a route or a text)
//   hooks     the back end's test hooks, typed (request log, faults, scripted answers, clock, …)
//   env       an option: ".env" values served for this test only
//   showcase  parts of the app shown without its shell (ports, holders, kit pieces), on the same origin
//   signIn    the identity service's session for a seeded user, for pages that are not the app
import { test as base, expect } from '@playwright/test';
import { startBackend, type RunningBackend } from '../local-backend/src/server';
import { testHooksClient, type TestHooksClient } from '../local-backend/src/testing/hooksClient';
import { openShowcase, type ShowcaseName, type ShowcaseOptions } from './harness/server';
import { AppDriver } from './support/AppDriver';
import { serveEnv, type DeploymentEnv } from './support/deploymentEnv';
import { passwordOf, seedUser, type SeedUser, type SeedUserKey } from './support/seedUsers';

export { seedUser, passwordOf, SEED_USER_KEYS, type SeedUser, type SeedUserKey } from './support/seedUsers';
export { AppDriver, Scope, type OpenOptions, type RouteTarget } from './support/AppDriver';
export type { DeploymentEnv } from './support/deploymentEnv';
export type { TestHooksClient } from '../local-backend/src/testing/hooksClient';

interface WorkerFixtures {
  backend: RunningBackend;
}

interface TestFixtures {
  /** ".env" values served for this test only: a text sets a key, null removes it. */
  env: DeploymentEnv;
  app: AppDriver;
  hooks: TestHooksClient;
  showcase: (name: ShowcaseName, options?: ShowcaseOptions) => Promise<void>;
  signIn: (key: SeedUserKey) => Promise<SeedUser>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // Playwright reads a fixture's dependencies from this (empty) pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const b = await startBackend({ port: 0, staticDir: process.env.E2E_STATIC_DIR ?? 'dist', testMode: true, quiet: true });
      await provide(b);
      await b.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, provide) => {
    await provide(backend.url);
  },
  env: [{}, { option: true }],
  page: async ({ page, env }, provide) => {
    await serveEnv(page.context(), env);
    await provide(page);
  },
  hooks: async ({ backend }, provide) => {
    const hooks = testHooksClient(backend.url);
    await provide(hooks);
    // Faults and scripted answers set by one test do not leak into the next.
    await hooks.faults.clear();
    await hooks.answers.clear();
  },
  signIn: async ({ backend, page }, provide) => {
    await provide(async (key) => {
      const user = seedUser(key);
      const res = await page.request.post(`${backend.url}/identity/signInWithPassword`, { data: { email: user.email, password: passwordOf(user) } });
      if (!res.ok()) throw new Error(`Sign-in of "${key}" failed: ${res.status()} ${await res.text()}`);
      return user;
    });
  },
  app: async ({ page, signIn }, provide) => {
    await provide(new AppDriver(page, signIn));
  },
  showcase: async ({ page, backend }, provide) => {
    await provide((name, options) => openShowcase(page, backend.url, name, options));
  },
});

export { expect };
