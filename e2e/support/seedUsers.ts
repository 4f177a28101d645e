// The seeded users of the local back end (local-backend/seed/users.json) by
// their keys; the list of keys is checked against the file when it loads.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const SEED_USER_KEYS = [
  'prepay-plan', 'prepay-no-plan', 'postpay', 'not-activated', 'suspended', 'multi-customer', 'multi-product', 'no-card',
  'no-customer', 'google-user', 'idd-roaming', 'postpay-overdue', 'sim-pending', 'porting', 'porting-states', 'low-balance',
  'sim-short-limit', 'sim-no-payment', 'unverified-email', 'postpay-invoices',
  'sim-features', 'group-owner', 'group-member', 'history', 'history-broken',
  'suspended-postpay', 'no-plan-declined',
  'three-cards', 'prepay-overdue', 'routes-none',
] as const;

export type SeedUserKey = (typeof SEED_USER_KEYS)[number];

export interface SeedUser {
  key: SeedUserKey;
  uid: string;
  email: string;
  /** Null for a user who signs in only through a provider. */
  password: string | null;
}

const seedFile = fileURLToPath(new URL('../../local-backend/seed/users.json', import.meta.url));
const seeded = (JSON.parse(readFileSync(seedFile, 'utf8')) as { users: SeedUser[] }).users;
const inFile = seeded.map((u) => u.key).join(', ');
if (inFile !== SEED_USER_KEYS.join(', ')) throw new Error(`The seed users changed: ${seedFile} has ${inFile}; update SEED_USER_KEYS`);

export function seedUser(key: SeedUserKey): SeedUser {
  return seeded.find((u) => u.key === key)!;
}

/** The password of a user who has one. */
export function passwordOf(user: SeedUser): string {
  if (user.password === null) throw new Error(`Seeded user "${user.key}" has no password`);
  return user.password;
}
