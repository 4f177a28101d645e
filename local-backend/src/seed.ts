// Loads the readable seed files: users.json (identity users and the demo
// accounts of the simulated providers) and every documents/**/*.json, each a
// map from document path to its data.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isJsonMap, jsonDecode, type JsonMap, type JsonValue } from '../../src/lib/index';
import type { DocData } from './documents/DocumentStore';
import { documentPath } from './documents/paths';
import type { ProviderAccount, SeedUser } from './identity/IdentityService';

/**
 * Resolved from this module's own location, so the folder is found whatever directory the process
 * starts in.
 */
export const SEED_DIR = fileURLToPath(new URL('../seed/', import.meta.url));

export interface Seeds {
  users: SeedUser[];
  providerAccounts: ProviderAccount[];
  documents: Map<string, DocData>;
}

/** Seeds write times readably as {"$timestamp": "2026-01-05T10:00:00Z"}; the tree holds seconds and nanoseconds. */
function normalise(v: JsonValue, where: string): JsonValue {
  if (Array.isArray(v)) return v.map((x) => normalise(x, where));
  if (!isJsonMap(v)) return v;
  // Only a string here is converted, and any keys beside it are dropped; a "$timestamp" that
  // already holds a map is copied like other data.
  const ts = v.$timestamp;
  if (typeof ts === 'string') {
    const ms = Date.parse(ts);
    if (Number.isNaN(ms)) throw new Error(`${where}: bad timestamp "${ts}"`);
    // Rounding down keeps nanoseconds from going negative before 1970: -1500 ms gives -2 s and
    // 500,000,000 ns, since (-500 + 1000) % 1000 is 500.
    return { $timestamp: { seconds: Math.floor(ms / 1000), nanoseconds: (((ms % 1000) + 1000) % 1000) * 1_000_000 } };
  }
  const out: JsonMap = {};
  // Defining the property keeps a key such as "__proto__" as plain data; an assignment would set
  // the object's prototype instead.
  for (const [k, x] of Object.entries(v)) Object.defineProperty(out, k, { value: normalise(x, where), enumerable: true, writable: true, configurable: true });
  return out;
}

function jsonFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  // Sorting makes the load order the same on every file system, and with it which file a duplicate
  // error names.
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) return jsonFiles(p);
      return name.endsWith('.json') ? [p] : [];
    });
}

export function loadSeeds(dir: string = SEED_DIR): Seeds {
  const usersFile = join(dir, 'users.json');
  // A missing users file means no users, but one that exists must hold a "users" list.
  const raw: unknown = existsSync(usersFile) ? JSON.parse(readFileSync(usersFile, 'utf8')) : { users: [], providerAccounts: [] };
  const u = raw as { users?: SeedUser[]; providerAccounts?: ProviderAccount[] };
  if (!Array.isArray(u.users)) throw new Error(`${usersFile}: "users" must be a list`);
  const documents = new Map<string, DocData>();
  for (const file of jsonFiles(join(dir, 'documents'))) {
    const parsed = jsonDecode(readFileSync(file, 'utf8'));
    if (!isJsonMap(parsed)) throw new Error(`${file}: must map document paths to data`);
    for (const [path, data] of Object.entries(parsed)) {
      if (path.startsWith('//')) continue; // a comment entry
      const p = documentPath(path);
      if (!isJsonMap(data)) throw new Error(`${file}: "${path}" must hold an object`);
      // The map spans all files, so a path repeated in another file stops the load instead of
      // silently overwriting the first.
      if (documents.has(p)) throw new Error(`${file}: "${path}" is seeded twice`);
      documents.set(p, normalise(data, `${file} ${path}`) as DocData);
    }
  }
  return { users: u.users, providerAccounts: u.providerAccounts ?? [], documents };
}
