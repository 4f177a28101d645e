// Once per run: the showcase page and its chunks, built into a folder of their
// own that the workers serve from (see harness/server.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildShowcases } from './harness/build';

export default async function globalSetup(): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvo-showcases-'));
  await buildShowcases(dir);
  process.env.E2E_SHOWCASE_DIR = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
