// A platform authenticator for the step-up tests: an ES256 key, a counter, and
// the registration and assertion answers a browser would send for a challenge.
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';

export function authenticator(origin: string, rpId = new URL(origin).hostname) {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const credentialId = Buffer.from(createHash('sha256').update(String(Math.random())).digest()).subarray(0, 16);
  let counter = 0;
  const rpIdHash = createHash('sha256').update(rpId).digest();
  // Bit 0x01 is user present, 0x04 user verified, 0x40 attested credential data. A registration
  // therefore carries 0x45, an assertion 0x05, or 0x01 with uv false.
  const flags = (uv: boolean, attested: boolean) => Buffer.from([0x01 | (uv ? 0x04 : 0) | (attested ? 0x40 : 0)]);
  const count = () => {
    const b = Buffer.alloc(4);
    b.writeUInt32BE(++counter);
    return b;
  };
  // The default for at also applies when undefined is passed, so assertion can hand over
  // opts.origin unchecked.
  const clientData = (type: string, challenge: string, at = origin) => Buffer.from(JSON.stringify({ type, challenge, origin: at, crossOrigin: false }));
  const b64 = (b: Buffer) => b.toString('base64url');
  // The signature covers authData followed by the SHA-256 of the client JSON, so both must be the
  // very bytes that are sent.
  const signed = (key: KeyObject, authData: Buffer, client: Buffer) => sign('sha256', Buffer.concat([authData, createHash('sha256').update(client).digest()]), { key, dsaEncoding: 'der' });
  return {
    id: b64(credentialId),
    registration(challenge: string) {
      // Sixteen zero bytes for the AAGUID, a two-byte big-endian id length, the id, then an empty
      // CBOR map. The public key travels apart from this, as SPKI in the answer.
      const attested = Buffer.concat([Buffer.alloc(16), Buffer.from([0, credentialId.length]), credentialId, Buffer.from([0xa0])]);
      const authData = Buffer.concat([rpIdHash, flags(true, true), count(), attested]);
      return {
        credentialId: b64(credentialId),
        clientDataJSON: b64(clientData('webauthn.create', challenge)),
        authenticatorData: b64(authData),
        publicKey: b64(publicKey.export({ format: 'der', type: 'spki' })),
        algorithm: -7,
      };
    },
    assertion(challenge: string, opts: { uv?: boolean; key?: KeyObject; origin?: string; type?: string } = {}) {
      const authData = Buffer.concat([rpIdHash, flags(opts.uv ?? true, false), count()]);
      const client = clientData(opts.type ?? 'webauthn.get', challenge, opts.origin);
      return { credentialId: b64(credentialId), clientDataJSON: b64(client), authenticatorData: b64(authData), signature: b64(signed(opts.key ?? privateKey, authData, client)) };
    },
  };
}
