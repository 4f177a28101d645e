// Biometrics of the web app over WebAuthn with a user-verifying platform
// authenticator: a credential is registered once, then each prompt is an
// assertion. For the step-up the back end gives the challenge and verifies the
// answer against the credential it enrolled for the user.
import {
  BiometricErrorCode, BiometricPlatformError, type BiometricAssertion, type BiometricKind, type BiometricPromptOptions, type BiometricRegistration, type Biometrics,
} from './Biometrics';
import { enrolledCredentialIn, rememberEnrolmentIn } from './enrolments';

/** Where the id of the registered credential is kept (an identifier, not a secret). */
export const CREDENTIAL_ID_KEY = 'orvo.biometrics.credentialId';

// Authenticator data: 32 bytes of the relying party's id hash, then the flags.
const FLAGS_OFFSET = 32;
/**
 * Bits of the flags byte: 0x05 has both set, while 0x01 means someone was there but was not
 * verified.
 */
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
/**
 * Milliseconds, so one minute. A prompt that runs out of time ends as NotAllowedError, which
 * counts as a refusal.
 */
const PROMPT_TIMEOUT_MS = 60_000;

interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Each option left out is taken from the browser's globals in the constructor, so code running
 * outside a browser has to supply them.
 */
export interface WebBiometricsOptions {
  /**
   * Null states that there is no WebAuthn; leaving it undefined picks the browser's own container
   * if it has one.
   */
  credentials?: Pick<CredentialsContainer, 'create' | 'get'> | null;
  /** Whether a user-verifying platform authenticator is present. */
  platformAuthenticatorAvailable?: () => Promise<boolean>;
  storage?: KeyValueStorage;
  rpId?: string;
  rpName?: string;
  /**
   * Fills the given array and returns it, as crypto.getRandomValues does.
   */
  random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

/**
 * btoa accepts only characters up to 255, so each byte becomes one character first. The bytes 1,
 * 2, 250, 251 give "AQL6+w==", which ends as "AQL6-w".
 */
function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  // Restores the padding atob may need: length 6 gives (6 + 3) % 4 = 1 and so "==", length 7 gives
  // "=", and length 8 gives none.
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '==='.slice((text.length + 3) % 4);
  const raw = atob(padded);
  const out = new Uint8Array(raw.length);
  // atob returns one character per byte, so the character code is the byte itself.
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** True when the authenticator data says the user was present and verified. */
export function userVerifiedIn(authenticatorData: ArrayBuffer | undefined): boolean {
  // Byte 32 exists only from 33 bytes on; missing or shorter data counts as not verified.
  if (!authenticatorData || authenticatorData.byteLength <= FLAGS_OFFSET) return false;
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET]!;
  return (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0;
}

function defaultAvailability(): Promise<boolean> {
  const pkc = (globalThis as { PublicKeyCredential?: { isUserVerifyingPlatformAuthenticatorAvailable?: () => Promise<boolean> } }).PublicKeyCredential;
  // A browser without this check, or one whose check rejects, counts as having no authenticator,
  // so callers get false and not an error.
  if (!pkc?.isUserVerifyingPlatformAuthenticatorAvailable) return Promise.resolve(false);
  return pkc.isUserVerifyingPlatformAuthenticatorAvailable().catch(() => false);
}

/**
 * Two separate flows share the authenticator. authenticate makes its own challenge, keeps one
 * credential id under CREDENTIAL_ID_KEY and judges the flags itself. register and assert take the
 * caller's challenge and return the encoded answer for the back end, with their ids kept per user
 * by the enrolment helpers. Both flows check availability before prompting and treat errors alike.
 */
export class WebBiometrics implements Biometrics {
  private readonly credentials: Pick<CredentialsContainer, 'create' | 'get'> | null;
  private readonly available: () => Promise<boolean>;
  private readonly storage: KeyValueStorage;
  private readonly rpId: string;
  private readonly rpName: string;
  private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

  constructor(opts: WebBiometricsOptions = {}) {
    const hasWebAuthn = typeof navigator !== 'undefined' && 'credentials' in navigator && typeof globalThis.PublicKeyCredential !== 'undefined';
    // Compared with undefined instead of using ??, so that an explicit null stays null and does
    // not fall through to the browser's container.
    this.credentials = opts.credentials !== undefined ? opts.credentials : hasWebAuthn ? navigator.credentials : null;
    this.available = opts.platformAuthenticatorAvailable ?? defaultAvailability;
    this.storage = opts.storage ?? localStorage;
    this.rpId = opts.rpId ?? location.hostname;
    // Uses || because an untitled page has an empty string as its title, which ?? would keep.
    this.rpName = opts.rpName ?? (document.title || location.hostname);
    // The arrow keeps crypto as the receiver; getRandomValues called detached from it throws.
    this.random = opts.random ?? ((b) => crypto.getRandomValues(b));
  }

  async canCheckBiometrics(): Promise<boolean> {
    // The null check comes first, so availability is not asked without a container. The non-null
    // assertions on credentials further down rely on this check having passed.
    return this.credentials !== null && (await this.available());
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.canCheckBiometrics();
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    // The web does not say which biometric the authenticator uses; a
    // user-verifying platform authenticator counts as one strong biometric.
    return (await this.canCheckBiometrics()) ? ['strong'] : [];
  }

  enrolledCredential(userId: string, enrolled: readonly string[]): string | null {
    return enrolledCredentialIn(this.storage, userId, enrolled);
  }

  rememberEnrolment(userId: string, credentialId: string): void {
    rememberEnrolmentIn(this.storage, userId, credentialId);
  }

  async assert(challenge: string, credentialId: string, _options: BiometricPromptOptions): Promise<BiometricAssertion | null> {
    // The challenge and id are decoded inside the callback, so malformed base64url also reaches
    // the error mapping and rejects as a BiometricPlatformError.
    return this.prompting(async () => {
      // Just one credential is allowed, and the internal transport points the browser to this
      // device's own authenticator and not a phone or security key.
      const asserted = (await this.credentials!.get({
        publicKey: {
          rpId: this.rpId,
          challenge: fromBase64Url(challenge),
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      if (!asserted) return null;
      const response = asserted.response as AuthenticatorAssertionResponse;
      // The bytes are encoded exactly as received. The signature covers the authenticator data and
      // the hash of the client data, so parsing and rewriting the JSON could make it fail to
      // verify.
      return {
        credentialId: toBase64Url(asserted.rawId),
        clientDataJSON: toBase64Url(response.clientDataJSON),
        authenticatorData: toBase64Url(response.authenticatorData),
        signature: toBase64Url(response.signature),
      };
    });
  }

  async register(challenge: string, user: { id: string; name: string }, _options: BiometricPromptOptions): Promise<BiometricRegistration | null> {
    return this.prompting(async () => {
      // WebAuthn limits the user id to 64 bytes, counted after UTF-8 encoding. A longer one fails
      // with a TypeError, which the caller sees as a platform error with the code "TypeError".
      const created = (await this.credentials!.create({
        publicKey: {
          rp: { id: this.rpId, name: this.rpName },
          user: { id: new TextEncoder().encode(user.id), name: user.name, displayName: user.name },
          challenge: fromBase64Url(challenge),
          pubKeyCredParams: [{ type: 'public-key', alg: -7 }, { type: 'public-key', alg: -257 }],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged', requireResidentKey: false },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      if (!created) return null;
      const response = created.response as AuthenticatorAttestationResponse;
      // Older browsers lack this method, and it returns null for a key the browser cannot export.
      // Both cases end in the same error, since the back end could not check later assertions
      // without the key.
      const publicKey = typeof response.getPublicKey === 'function' ? response.getPublicKey() : null;
      if (!publicKey || typeof response.getAuthenticatorData !== 'function') {
        throw new BiometricPlatformError(BiometricErrorCode.notAvailable, 'The authenticator does not give its public key');
      }
      return {
        credentialId: toBase64Url(created.rawId),
        clientDataJSON: toBase64Url(response.clientDataJSON),
        authenticatorData: toBase64Url(response.getAuthenticatorData()),
        publicKey: toBase64Url(publicKey),
        algorithm: response.getPublicKeyAlgorithm(),
      };
    });
  }

  /** A prompt of the back end's ceremonies: refusals are a failed answer, platform faults a platform error. */
  private async prompting<T>(run: () => Promise<T | null>): Promise<T | null> {
    // Outside the try block, so an unavailable authenticator rejects before anything is shown to
    // the user.
    if (!(await this.canCheckBiometrics())) throw new BiometricPlatformError(BiometricErrorCode.notAvailable, 'No user-verifying platform authenticator');
    try {
      // The await is needed: returning the bare promise would let its rejection skip the catch
      // below.
      return await run();
    } catch (e) {
      if (isRefusal(e)) return null;
      throw asPlatformError(e);
    }
  }

  async authenticate(_options: BiometricPromptOptions): Promise<boolean> {
    if (!(await this.canCheckBiometrics())) throw new BiometricPlatformError(BiometricErrorCode.notAvailable, 'No user-verifying platform authenticator');
    // This id decides the path: none stored means the prompt registers a credential, otherwise it
    // asserts with the stored one.
    const id = this.storage.getItem(CREDENTIAL_ID_KEY);
    try {
      // Awaited inside the try so that a refusal while registering becomes false and does not
      // escape as a rejection.
      if (!id) return await this.registerDevice();
      return await this.assertDevice(fromBase64Url(id));
    } catch (e) {
      if (isRefusal(e)) return false;
      throw asPlatformError(e);
    }
  }

  /** The first prompt registers the credential; registering verifies the user too. */
  private async registerDevice(): Promise<boolean> {
    // The user handle is 16 random bytes, not tied to any account. Algorithms are listed in order
    // of preference, so -7 is tried before -257.
    const created = (await this.credentials!.create({
      publicKey: {
        rp: { id: this.rpId, name: this.rpName },
        user: { id: this.random(new Uint8Array(16)), name: 'device-user', displayName: 'Device user' },
        challenge: this.random(new Uint8Array(32)),
        pubKeyCredParams: [{ type: 'public-key', alg: -7 }, { type: 'public-key', alg: -257 }],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged', requireResidentKey: false },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!created) return false;
    const response = created.response as AuthenticatorAttestationResponse;
    // A browser without getAuthenticatorData gives false here, which means "not known yet" and
    // leads to the assertion below.
    const verified = typeof response.getAuthenticatorData === 'function' ? userVerifiedIn(response.getAuthenticatorData()) : false;
    // Stored before the possible second prompt. If the user refuses that one, the credential is
    // still remembered and the next call asserts with it, where it would otherwise register
    // another.
    this.storage.setItem(CREDENTIAL_ID_KEY, toBase64Url(created.rawId));
    // Without readable authenticator data, an assertion confirms the verification.
    return verified || this.assertDevice(new Uint8Array(created.rawId));
  }

  /**
   * The id comes either from storage or straight from a registration that could not show its
   * flags.
   */
  private async assertDevice(id: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const asserted = (await this.credentials!.get({
      publicKey: {
        rpId: this.rpId,
        challenge: this.random(new Uint8Array(32)),
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!asserted) return false;
    // An answer alone is not enough: flags of 0x01 resolve to false, because the user was present
    // but not verified.
    return userVerifiedIn((asserted.response as AuthenticatorAssertionResponse).authenticatorData);
  }
}

/**
 * Reads the name without assuming an Error: null, undefined and plain values give undefined.
 */
const errorName = (e: unknown): unknown => (e as { name?: unknown } | null)?.name;

/** A refused, cancelled or timed-out prompt is a failed answer, not an error. */
function isRefusal(e: unknown): boolean {
  // Browsers report denial and timeout alike as NotAllowedError, so the two cannot be told apart
  // here.
  const name = errorName(e);
  return name === 'NotAllowedError' || name === 'AbortError';
}

function asPlatformError(e: unknown): unknown {
  // Must come first: this class sets its own name, so the string case below would otherwise
  // replace its code with "BiometricPlatformError".
  if (e instanceof BiometricPlatformError) return e;
  const name = errorName(e);
  if (name === 'NotSupportedError' || name === 'SecurityError') return new BiometricPlatformError(BiometricErrorCode.notAvailable, String(name));
  // Other named failures keep their name as the code, so InvalidStateError arrives as the code
  // "InvalidStateError", with the same text as message.
  if (typeof name === 'string') return new BiometricPlatformError(name);
  // A thrown value without a string name has nothing to serve as a code, so it is passed on
  // unchanged.
  return e;
}
