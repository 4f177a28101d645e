// The parts of WebAuthn the step-up needs: reading the client data and the
// authenticator data a browser sends, and checking an assertion's signature
// against the public key registered at enrolment (ES256 or RS256).
import { createHash, createPublicKey, verify, type KeyObject } from 'node:crypto';

/** COSE algorithm numbers the service accepts. */
export const ES256 = -7;
export const RS256 = -257;
const KEY_TYPES: Readonly<Record<number, string>> = { [ES256]: 'ec', [RS256]: 'rsa' };

const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
const ATTESTED_DATA = 0x40;
/** rpIdHash (32), flags (1), signCount (4). */
const FIXED_PART = 37;
const AAGUID_LENGTH = 16;
/** Longest base64url field taken from a client (public keys and signatures are far shorter). */
const MAX_FIELD = 4096;

export interface ClientData {
  type: string;
  challenge: string;
  origin: string;
}

export interface AuthenticatorData {
  rpIdHash: Buffer;
  userVerified: boolean;
  signCount: number;
  /** The new credential's id, in a registration's authenticator data. */
  credentialId: string | null;
}

/** The bytes of a base64url field of a client's body; null when it is missing, too long or not base64url. */
export function bytesOf(v: unknown): Buffer | null {
  if (typeof v !== 'string' || v === '' || v.length > MAX_FIELD || !/^[A-Za-z0-9_-]+$/.test(v)) return null;
  return Buffer.from(v, 'base64url');
}

export function readClientData(bytes: Buffer): ClientData | null {
  try {
    const v = JSON.parse(bytes.toString('utf8')) as Record<string, unknown>;
    if (typeof v.type !== 'string' || typeof v.challenge !== 'string' || typeof v.origin !== 'string') return null;
    return { type: v.type, challenge: v.challenge, origin: v.origin };
  } catch {
    return null;
  }
}

export function readAuthenticatorData(bytes: Buffer): AuthenticatorData | null {
  if (bytes.length < FIXED_PART) return null;
  const flags = bytes[32]!;
  let credentialId: string | null = null;
  if (flags & ATTESTED_DATA) {
    const at = FIXED_PART + AAGUID_LENGTH;
    if (bytes.length < at + 2) return null;
    const length = bytes.readUInt16BE(at);
    if (bytes.length < at + 2 + length) return null;
    credentialId = bytes.subarray(at + 2, at + 2 + length).toString('base64url');
  }
  return {
    rpIdHash: bytes.subarray(0, 32),
    userVerified: (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0,
    signCount: bytes.readUInt32BE(33),
    credentialId,
  };
}

/** Whether the authenticator data was made for this relying party, with the user present and verified. */
export function madeFor(data: AuthenticatorData, rpId: string): boolean {
  return data.userVerified && data.rpIdHash.equals(createHash('sha256').update(rpId).digest());
}

/** The enrolled public key (SPKI) for the algorithm; null when it does not parse or is of another kind. */
export function publicKeyOf(spki: Buffer, algorithm: number): KeyObject | null {
  const type = KEY_TYPES[algorithm];
  if (!type) return null;
  try {
    const key = createPublicKey({ key: spki, format: 'der', type: 'spki' });
    if (key.asymmetricKeyType !== type) return null;
    if (type === 'ec' && key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') return null;
    return key;
  } catch {
    return null;
  }
}

/** An assertion signs the authenticator data followed by the SHA-256 of the client data. */
export function signatureHolds(key: KeyObject, algorithm: number, authenticatorData: Buffer, clientDataJSON: Buffer, signature: Buffer): boolean {
  const signed = Buffer.concat([authenticatorData, createHash('sha256').update(clientDataJSON).digest()]);
  try {
    return algorithm === ES256 ? verify('sha256', signed, { key, dsaEncoding: 'der' }, signature) : verify('sha256', signed, key, signature);
  } catch {
    return false;
  }
}
