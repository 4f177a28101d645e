/*
 * Drives WebBiometrics with a scripted credentials container and a Map as storage, so no real
 * authenticator or browser storage is involved. The script sets the flags an answer carries or the
 * error a call fails with, and the container records each call with its options. The tests then
 * compare the outcome of authenticate with the recorded calls and the stored credential id.
 */
import { describe, expect, it } from 'vitest';
import { BiometricPlatformError } from './Biometrics';
import { CREDENTIAL_ID_KEY, WebBiometrics } from './WebBiometrics';

const PROMPT = { localizedReason: 'Please verify your identity' };

/** Authenticator data with the given flags after the 32-byte relying-party hash. */
function authData(flags: number): ArrayBuffer {
  // 32 hash bytes, one flags byte and a four-byte counter make 37. Only byte 32 is filled, since
  // the flags are what the code under test reads.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

class MemoryStorage {
  readonly map = new Map<string, string>();
  getItem(k: string) { return this.map.get(k) ?? null; }
  setItem(k: string, v: string) { this.map.set(k, v); }
  removeItem(k: string) { this.map.delete(k); }
}

type Options = { publicKey: PublicKeyCredentialCreationOptions | PublicKeyCredentialRequestOptions };

function fakeAuthenticator(script: { flags?: number; fail?: { name: string } } = {}) {
  const calls: Array<{ op: 'create' | 'get'; options: Options }> = [];
  // 0x05 is 0x01 plus 0x04: user present and user verified.
  const flags = script.flags ?? 0x05;
  // 250 and 251 are chosen well for the encoding: these four bytes are "AQL6+w==" in plain base64,
  // so the stored "AQL6-w" shows both the swapped character and the dropped padding.
  const rawId = new Uint8Array([1, 2, 250, 251]).buffer;
  const credentials = {
    async create(options: Options) {
      calls.push({ op: 'create', options });
      // The call is recorded before it fails. Assigning the script onto the error replaces its
      // name, which is what the error mapping looks at.
      if (script.fail) throw Object.assign(new Error(script.fail.name), script.fail);
      return { rawId, response: { getAuthenticatorData: () => authData(flags) } } as unknown as Credential;
    },
    async get(options: Options) {
      calls.push({ op: 'get', options });
      if (script.fail) throw Object.assign(new Error(script.fail.name), script.fail);
      return { rawId, response: { authenticatorData: authData(flags) } } as unknown as Credential;
    },
  } as unknown as Pick<CredentialsContainer, 'create' | 'get'>;
  return { calls, credentials };
}

function web(auth: ReturnType<typeof fakeAuthenticator>, storage = new MemoryStorage(), available = true) {
  // With these options given, the constructor never evaluates its fallbacks to localStorage,
  // location or document.
  return new WebBiometrics({ credentials: auth.credentials, storage, platformAuthenticatorAvailable: async () => available, rpId: 'localhost', rpName: 'App' });
}

describe('WebBiometrics', () => {
  it('registers a platform credential with user verification on the first prompt, then asserts with it', async () => {
    const auth = fakeAuthenticator();
    const storage = new MemoryStorage();
    const biometrics = web(auth, storage);
    await expect(biometrics.authenticate(PROMPT)).resolves.toBe(true);
    const created = auth.calls[0]!.options.publicKey as PublicKeyCredentialCreationOptions;
    expect(created.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    expect(storage.getItem(CREDENTIAL_ID_KEY)).toBe('AQL6-w');

    await expect(biometrics.authenticate(PROMPT)).resolves.toBe(true);
    const asked = auth.calls[1]!.options.publicKey as PublicKeyCredentialRequestOptions;
    expect(auth.calls.map((c) => c.op)).toEqual(['create', 'get']);
    expect(asked.userVerification).toBe('required');
    // The stored text must decode back to the very bytes the authenticator issued, or it would not
    // find its credential.
    expect([...new Uint8Array(asked.allowCredentials![0]!.id as ArrayBuffer)]).toEqual([1, 2, 250, 251]);
  });

  it.each([
    ['present but not verified', { flags: 0x01 }],
    ['refused or timed out', { fail: { name: 'NotAllowedError' } }],
  ])('a user %s fails the prompt', async (_name, script) => {
    const storage = new MemoryStorage();
    // A stored id makes the prompt an assertion, so the scripted flags or failure come from get,
    // not create.
    storage.setItem(CREDENTIAL_ID_KEY, 'AQL6-w');
    await expect(web(fakeAuthenticator(script), storage).authenticate(PROMPT)).resolves.toBe(false);
  });

  it.each([
    ['SecurityError', 'NotAvailable'],
    ['NotSupportedError', 'NotAvailable'],
    ['InvalidStateError', 'InvalidStateError'],
  ])('a %s becomes the platform error %s', async (name, code) => {
    // Storage is empty here, so the failure comes from create, on the registration path.
    const error = await web(fakeAuthenticator({ fail: { name } })).authenticate(PROMPT).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BiometricPlatformError);
    expect((error as BiometricPlatformError).code).toBe(code);
  });

  it('without a user-verifying platform authenticator nothing is enrolled and the prompt is not available', async () => {
    const auth = fakeAuthenticator();
    const biometrics = web(auth, new MemoryStorage(), false);
    await expect(biometrics.canCheckBiometrics()).resolves.toBe(false);
    await expect(biometrics.getAvailableBiometrics()).resolves.toEqual([]);
    await expect(biometrics.authenticate(PROMPT)).rejects.toMatchObject({ code: 'NotAvailable' });
    // Availability is checked before any credential call, so create and get are both untouched.
    expect(auth.calls).toHaveLength(0);
  });
});
