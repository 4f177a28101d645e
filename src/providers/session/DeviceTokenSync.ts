// Keeps "deviceToken" of the signed-in user's document up to date: one token
// subscription per user, cancelled when the user signs out or changes.
import { unawaited } from '../../lib';
import { NotificationModel } from './NotificationModel';
import { DEVICE_TOKEN, mergeIntoUserDocument } from './userDocument';

export class DeviceTokenSync {
  private uid: string | null = null;
  private cancel: (() => void) | null = null;

  constructor(private readonly makeNotifications: () => Pick<NotificationModel, 'tokenStream'> = () => new NotificationModel()) {}

  /** The uid being followed, or null. */
  get followedUid(): string | null {
    return this.uid;
  }

  /** Starts storing the device token for this user; a second call for the same user changes nothing. */
  follow(uid: string): void {
    if (this.uid === uid) return;
    this.stop();
    this.uid = uid;
    const notifications = this.makeNotifications();
    // Every value is written, the absent one it starts with included, to this user's document only.
    this.cancel = notifications.tokenStream.listen((token) => {
      unawaited(mergeIntoUserDocument(uid, { [DEVICE_TOKEN]: token ?? null }));
    });
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
    this.uid = null;
  }
}
