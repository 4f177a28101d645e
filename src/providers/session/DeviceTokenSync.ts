// Keeps "deviceToken" of the signed-in user's document up to date: one token
// subscription per user, cancelled when the user signs out or changes. The
// token known when the user document is prepared goes with that one write;
// the tokens after it are written as they come.
import { unawaited } from '../../lib';
import { NotificationModel } from './NotificationModel';
import { DEVICE_TOKEN, mergeIntoUserDocument } from './userDocument';

type TokenSource = Pick<NotificationModel, 'tokenStream'> & Partial<Pick<NotificationModel, 'ready'>>;

export class DeviceTokenSync {
  private uid: string | null = null;
  private source: TokenSource | null = null;
  private cancel: (() => void) | null = null;

  constructor(private readonly makeNotifications: () => TokenSource = () => new NotificationModel()) {}

  /** The uid being followed, or null. */
  get followedUid(): string | null {
    return this.cancel ? this.uid : null;
  }

  /** The device token as known once the device has answered (absent when it has none), for this user. */
  async tokenFor(uid: string): Promise<string | undefined> {
    const source = this.sourceFor(uid);
    await source.ready;
    return source.tokenStream.value;
  }

  /**
   * Starts storing the device token for this user; a second call for the same
   * user changes nothing. `written` is the token the caller stored already: it
   * is not written again.
   */
  follow(uid: string, { written }: { written?: string | null } = {}): void {
    if (this.uid === uid && this.cancel) return;
    const source = this.sourceFor(uid);
    let first = written !== undefined;
    // Every value is written, the absent one it starts with included, to this user's document only.
    this.cancel = source.tokenStream.listen((token) => {
      const value = token ?? null;
      if (first && value === written) {
        first = false;
        return;
      }
      first = false;
      unawaited(mergeIntoUserDocument(uid, { [DEVICE_TOKEN]: value }));
    });
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
    this.source = null;
    this.uid = null;
  }

  /** One token source per user: another user's goes. */
  private sourceFor(uid: string): TokenSource {
    if (this.uid !== uid) this.stop();
    this.uid = uid;
    this.source ??= this.makeNotifications();
    return this.source;
  }
}
