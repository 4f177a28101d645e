// The step-up proofs the service keeps, each bound to the refresh session that
// made it: a password re-proven, an e-mailed code verified, or a device biometric
// the service verified itself (a WebAuthn assertion by a credential enrolled after
// a password or code proof of a session the user signed in to themselves). SIM
// actions need a proof of the caller's own session from the last 300 s; a
// revocation ends them. A credential remembers the session that enrolled it, so
// the revocation that ends that session can take it away too.
import { randomBytes, type KeyObject } from 'node:crypto';
import type { Context } from 'hono';
import { refusal } from '../http/guards';
import { IdentityError } from './errors';
import { bytesOf, madeFor, publicKeyOf, readAuthenticatorData, readClientData, signatureHolds } from './webAuthn';

export type ProofKind = 'password' | 'code' | 'biometric';

/** Who holds a proof: a user's refresh session, by the id its ID tokens carry (none: no proof). */
export interface ProofHolder {
  readonly uid: string;
  readonly sid: string | null;
}

export const STEP_UP_WINDOW_MS = 300_000;
const CHALLENGE_MS = 2 * 60 * 1000;
const MAX_CHALLENGES_PER_USER = 5;
const MAX_CREDENTIALS_PER_USER = 5;
/** Proofs a new credential may be enrolled after: a biometric cannot vouch for another one. */
const ENROLS: ReadonlySet<ProofKind> = new Set(['password', 'code']);

interface Credential {
  id: string;
  key: KeyObject;
  algorithm: number;
  signCount: number;
  /** The session whose proof enrolled it. */
  enrolledBy: string;
}

/** Where the browser that asks is: the page's origin and the relying party (its host name). */
export interface Party {
  origin: string;
  rpId: string;
}

export class StepUps {
  /** The latest proof of each session, by session id. */
  private proofs = new Map<string, { uid: string; kind: ProofKind; atMs: number }>();
  private challenges = new Map<string, { uid: string; sid: string; expiresAtMs: number }>();
  private credentials = new Map<string, Credential[]>();

  constructor(private readonly nowMs: () => number) {}

  record(holder: ProofHolder, kind: ProofKind): void {
    if (holder.sid) this.proofs.set(holder.sid, { uid: holder.uid, kind, atMs: this.nowMs() });
  }

  /** The kind of the session's proof of the last 300 s, or null. */
  recent(holder: ProofHolder): ProofKind | null {
    const { uid, sid } = holder;
    const p = sid ? this.proofs.get(sid) : undefined;
    if (!sid || !p || p.uid !== uid) return null;
    if (this.nowMs() - p.atMs > STEP_UP_WINDOW_MS) {
      this.proofs.delete(sid);
      return null;
    }
    return p.kind;
  }

  /** Ends the proofs and challenges of every session of the user (a revocation). */
  endProofs(uid: string): void {
    for (const [sid, p] of this.proofs) if (p.uid === uid) this.proofs.delete(sid);
    for (const [c, v] of this.challenges) if (v.uid === uid) this.challenges.delete(c);
  }

  /** Ends what one session proved (the session ended). */
  endSession(sid: string): void {
    this.proofs.delete(sid);
    for (const [c, v] of this.challenges) if (v.sid === sid) this.challenges.delete(c);
  }

  /** Ends the proofs and forgets the enrolled credentials too (the account was reset, claimed, recovered or deleted). */
  forget(uid: string): void {
    this.endProofs(uid);
    this.credentials.delete(uid);
  }

  /** Forgets the user's credentials enrolled by any session but `sid` (the others ended with a change of the password or address). */
  keepEnrolledBy(uid: string, sid: string): void {
    const kept = (this.credentials.get(uid) ?? []).filter((c) => c.enrolledBy === sid);
    if (kept.length > 0) this.credentials.set(uid, kept);
    else this.credentials.delete(uid);
  }

  clear(): void {
    this.proofs.clear();
    this.challenges.clear();
    this.credentials.clear();
  }

  /** A one-time challenge for the session's next assertion or enrolment, and the user's credentials enrolled so far. */
  challenge(holder: ProofHolder): { challenge: string; credentials: string[] } {
    const { uid } = holder;
    const now = this.nowMs();
    const mine = [...this.challenges].filter(([, v]) => v.uid === uid);
    for (const [c, v] of mine) if (v.expiresAtMs <= now) this.challenges.delete(c);
    const live = mine.filter(([, v]) => v.expiresAtMs > now);
    // The oldest challenges of a user who keeps asking go first.
    for (const [c] of live.slice(0, Math.max(0, live.length - MAX_CHALLENGES_PER_USER + 1))) this.challenges.delete(c);
    const challenge = randomBytes(32).toString('base64url');
    if (holder.sid) this.challenges.set(challenge, { uid, sid: holder.sid, expiresAtMs: now + CHALLENGE_MS });
    return { challenge, credentials: (this.credentials.get(uid) ?? []).map((c) => c.id) };
  }

  /** The client data of a ceremony, checked and its challenge used up; throws when it is not the session's live one. */
  private ceremony(holder: ProofHolder, clientDataJSON: Buffer, type: string, party: Party): void {
    const data = readClientData(clientDataJSON);
    if (!data || data.type !== type || data.origin !== party.origin) throw new IdentityError('invalid-credential', 'client data');
    const issued = this.challenges.get(data.challenge);
    this.challenges.delete(data.challenge);
    if (!issued || issued.uid !== holder.uid || issued.sid !== holder.sid || issued.expiresAtMs <= this.nowMs()) throw new IdentityError('invalid-credential', 'challenge');
  }

  /** Verifies an assertion by one of the user's enrolled credentials; a pass is a biometric proof of the session. */
  prove(holder: ProofHolder, body: Record<string, unknown>, party: Party): void {
    const { uid } = holder;
    const clientDataJSON = bytesOf(body.clientDataJSON);
    const authenticatorData = bytesOf(body.authenticatorData);
    const signature = bytesOf(body.signature);
    const credential = (this.credentials.get(uid) ?? []).find((c) => c.id === body.credentialId);
    if (!clientDataJSON || !authenticatorData || !signature) throw new IdentityError('invalid-argument', 'clientDataJSON, authenticatorData and signature');
    if (!credential) throw new IdentityError('credential-not-enrolled');
    this.ceremony(holder, clientDataJSON, 'webauthn.get', party);
    const auth = readAuthenticatorData(authenticatorData);
    if (!auth || !madeFor(auth, party.rpId) || !signatureHolds(credential.key, credential.algorithm, authenticatorData, clientDataJSON, signature)) {
      throw new IdentityError('invalid-credential', 'assertion');
    }
    // A counter that does not move on is a copied authenticator (or a replay).
    if ((auth.signCount !== 0 || credential.signCount !== 0) && auth.signCount <= credential.signCount) throw new IdentityError('invalid-credential', 'sign count');
    credential.signCount = auth.signCount;
    this.record(holder, 'biometric');
  }

  /**
   * Enrols a new credential of the user's device, right after a password or code
   * proof of the same session; the caller has checked that the session may enrol.
   */
  enrol(holder: ProofHolder, body: Record<string, unknown>, party: Party): void {
    const { uid, sid } = holder;
    const kind = this.recent(holder);
    if (!sid || !kind || !ENROLS.has(kind)) throw new IdentityError('step-up-required');
    const clientDataJSON = bytesOf(body.clientDataJSON);
    const authenticatorData = bytesOf(body.authenticatorData);
    const spki = bytesOf(body.publicKey);
    const algorithm = body.algorithm;
    const id = body.credentialId;
    if (!clientDataJSON || !authenticatorData || !spki || typeof algorithm !== 'number' || typeof id !== 'string' || !bytesOf(id)) {
      throw new IdentityError('invalid-argument', 'credentialId, clientDataJSON, authenticatorData, publicKey and algorithm');
    }
    const key = publicKeyOf(spki, algorithm);
    if (!key) throw new IdentityError('invalid-argument', 'publicKey');
    this.ceremony(holder, clientDataJSON, 'webauthn.create', party);
    const auth = readAuthenticatorData(authenticatorData);
    if (!auth || !madeFor(auth, party.rpId) || auth.credentialId !== id) throw new IdentityError('invalid-credential', 'registration');
    const kept = (this.credentials.get(uid) ?? []).filter((c) => c.id !== id);
    kept.push({ id, key, algorithm, signCount: auth.signCount, enrolledBy: sid });
    this.credentials.set(uid, kept.slice(-MAX_CREDENTIALS_PER_USER));
  }
}

/**
 * The refusal of a SIM action whose caller's session has no step-up of the last
 * 300 s (a re-proven password, a verified e-mailed code or verified biometrics);
 * null when it has one. The session is the one the caller's ID token names.
 */
export function stepUpRefusal(stepUps: StepUps, c: Context): Response | null {
  if (stepUps.recent(c.get('idToken'))) return null;
  return refusal(c, 403, 'step-up-required', 'Confirm it is you first: this needs a recent check of your password, an e-mailed code or your device biometrics.');
}
