// Obtains the device's cloud-messaging token and publishes it; the user-document
// code stores each token it hears.

import { ValueStream, unawaited } from '../../lib';
import { messagingPort, type Messaging } from '../../platform';

export class NotificationModel {
  readonly messaging: Messaging;
  /** Starts with an absent value, then carries the device token. */
  readonly tokenStream = new ValueStream<string | undefined>(undefined);
  /** Settles once the device has answered for its token (or has none). */
  readonly ready: Promise<void>;

  constructor() {
    this.messaging = messagingPort.get();
    unawaited(this.messaging.requestPermission());
    this.ready = this.messaging.getToken().then(
      (token) => this.tokenStream.add(token),
      () => {
        // No token on this device: nothing to publish.
      },
    );
  }
}
