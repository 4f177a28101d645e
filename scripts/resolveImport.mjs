// How the app's relative imports resolve to files, shared by the layer rule and
// the import-circle check: the bare path, a TypeScript file, or a folder's index.
import { existsSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file a relative import of `from` names, or null when none exists. */
export function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const ext of EXTENSIONS) {
    const path = base + ext;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}
