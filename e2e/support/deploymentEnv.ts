// A deployment configuration for one test: the ".env" the back end ships, with
// some values replaced, added, or removed (null).
import type { BrowserContext } from '@playwright/test';

export type DeploymentEnv = Readonly<Record<string, string | null>>;

/**
 * The ".env" text with `env` applied, values as the file writes them: a key set
 * keeps the place of its first line, a new key is added at the end, a null removes it.
 */
export function withEnv(text: string, env: DeploymentEnv): string {
  const written = new Set<string>();
  const lines = text.split('\n').flatMap((line) => {
    const key = /^([A-Za-z_][A-Za-z0-9_]*)=/.exec(line)?.[1];
    if (key === undefined || !Object.hasOwn(env, key)) return [line];
    const value = env[key];
    if (value === null || value === undefined || written.has(key)) return [];
    written.add(key);
    return [`${key}=${value}`];
  });
  for (const [key, value] of Object.entries(env)) if (value !== null && !written.has(key)) lines.push(`${key}=${value}`);
  return lines.join('\n');
}

/** Serves `env` over the shipped ".env" to every page of the context. */
export async function serveEnv(context: BrowserContext, env: DeploymentEnv): Promise<void> {
  if (Object.keys(env).length === 0) return;
  await context.route('**/.env', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: withEnv(await response.text(), env) });
  });
}
