// The account service's own seed data (address-search hits), read from
// local-backend/seed/account.json.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isJsonMap, jsonDecode, type JsonMap } from '../../../src/lib/index';

/**
 * Resolved against this module's URL, so the working directory does not matter.
 */
export const ACCOUNT_SEED_FILE = fileURLToPath(new URL('../../seed/account.json', import.meta.url));

export interface AccountSeed {
  locations: JsonMap[];
}

/**
 * Reads the file anew on each call, so a back-end reset picks up edits to it.
 */
export function loadAccountSeed(file: string = ACCOUNT_SEED_FILE): AccountSeed {
  const parsed = jsonDecode(readFileSync(file, 'utf8'));
  if (!isJsonMap(parsed) || !Array.isArray(parsed.locations)) throw new Error(`${file}: "locations" must be a list`);
  const locations = parsed.locations.filter(isJsonMap);
  // The filter drops non-objects, so a shorter list reveals them: three entries with one string
  // leave two, and loading throws.
  if (locations.length !== parsed.locations.length) throw new Error(`${file}: every location must be an object`);
  return { locations };
}
