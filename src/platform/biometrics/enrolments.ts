// Which of the back end's enrolled credentials live on this device, per user:
// ids only (identifiers, not secrets), kept so a step-up prompts only for a
// credential the device really holds.

export const ENROLMENTS_KEY = 'orvo.biometrics.enrolments';

interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function storageOr(storage: KeyValueStorage | undefined): KeyValueStorage | null {
  if (storage) return storage;
  return typeof localStorage === 'undefined' ? null : localStorage;
}

function read(storage: KeyValueStorage | null): Record<string, string> {
  try {
    const v: unknown = JSON.parse(storage?.getItem(ENROLMENTS_KEY) ?? '{}');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** The device's credential for the user when the back end still lists it; null otherwise. */
export function enrolledCredentialIn(storage: KeyValueStorage | undefined, userId: string, enrolled: readonly string[]): string | null {
  const all = read(storageOr(storage));
  const own = Object.hasOwn(all, userId) ? all[userId] : undefined;
  return typeof own === 'string' && enrolled.includes(own) ? own : null;
}

export function rememberEnrolmentIn(storage: KeyValueStorage | undefined, userId: string, credentialId: string): void {
  const s = storageOr(storage);
  if (!s) return;
  s.setItem(ENROLMENTS_KEY, JSON.stringify({ ...read(s), [userId]: credentialId }));
}
