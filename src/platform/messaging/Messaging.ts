// Cloud messaging, device side only: the notification permission and the
// device token that identifies this installation.

export type PushPermission = 'granted' | 'denied' | 'default';

export interface Messaging {
  /** Asks the user once; later calls answer the stored decision. */
  requestPermission(): Promise<PushPermission>;
  /** The device token: the same for this browser profile until it is deleted. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
}
