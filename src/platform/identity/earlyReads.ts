// The first reads the page's inline start sent with the stored session's
// token, before the script arrived (index.html, written by the build): the
// authorisation check and the customer links, exactly as the app sends them.
// Each answer is given once, in place of the app's own request, to the same
// user and session whose token made it, while it is fresh; nothing of them is
// stored or logged. A request that differs in any way, another user, a change
// of session or an answer that did not succeed gets nothing: the app then
// sends its own request, as it always would.
import { Clock } from '../../lib';

/** A request as the app would send it: method, address (path and query, same origin) and body text. */
export interface EarlyRequest {
  readonly method: string;
  readonly url: string;
  /** The JSON text of the body; empty for none. */
  readonly body: string;
}

/** An answer as it came: its status, its text and when it was in (milliseconds since the epoch). */
export interface EarlyAnswer {
  readonly status: number;
  readonly text: string;
  readonly at: number;
}

/** An answer older than this is not adopted: the app asks anew. */
export const EARLY_READ_MAX_AGE_MS = 10_000;

interface Sent extends EarlyRequest {
  readonly answer: Promise<EarlyAnswer | null>;
}

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

/** The reads of one start as the inline script left them; anything else in their place is no reads at all. */
function readsOf(raw: unknown): { uid: string; sent: Sent[] } | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { uid, sent } = raw as { uid?: unknown; sent?: unknown };
  if (!isText(uid) || !Array.isArray(sent)) return null;
  const list = sent.filter((s): s is Sent => {
    if (typeof s !== 'object' || s === null) return false;
    const r = s as Partial<Sent>;
    return isText(r.method) && isText(r.url) && isText(r.body) && typeof r.answer?.then === 'function';
  });
  return { uid, sent: list };
}

/** Only a successful answer is adopted; one that failed or never came leaves the request to the app. */
async function settled(answer: Promise<EarlyAnswer | null>): Promise<EarlyAnswer | null> {
  const a = await answer.catch(() => null);
  if (!a || typeof a.status !== 'number' || !isText(a.text) || typeof a.at !== 'number') return null;
  return a.status >= 200 && a.status <= 299 ? a : null;
}

export class EarlyReads {
  private sent: Sent[];

  private constructor(readonly uid: string, sent: Sent[]) {
    this.sent = sent;
  }

  /** The reads of the start, or null when it left none (or something unreadable). */
  static from(raw: unknown): EarlyReads | null {
    const reads = readsOf(raw);
    return reads && reads.sent.length > 0 ? new EarlyReads(reads.uid, reads.sent) : null;
  }

  /**
   * The answer of the same request made early for this user, taken once; undefined
   * when there is none. The promise gives null when the answer failed, did not
   * succeed, or came too long ago, or when `stillOurs` says the session changed
   * while it was on its way: the app then sends its own request.
   */
  take(uid: string, request: EarlyRequest, stillOurs: () => boolean): Promise<EarlyAnswer | null> | undefined {
    if (uid !== this.uid) return undefined;
    const i = this.sent.findIndex((s) => s.method === request.method && s.url === request.url && s.body === request.body);
    if (i < 0) return undefined;
    const [found] = this.sent.splice(i, 1);
    return settled(found!.answer).then((a) => (a && stillOurs() && Clock.nowMs() - a.at <= EARLY_READ_MAX_AGE_MS ? a : null));
  }

  /** Forgets every read not taken yet. */
  drop(): void {
    this.sent = [];
  }
}
