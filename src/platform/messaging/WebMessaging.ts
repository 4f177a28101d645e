// Messaging of the web app: a random device token made once per browser profile
// and kept in localStorage; the permission through the Notification API.

import type { TelemetrySink } from '../analytics';
import { defaultTelemetrySink } from '../analytics';
import type { Messaging, PushPermission } from './Messaging';

export const DEVICE_TOKEN_KEY = 'orvo.messaging.device-token';

export interface WebMessagingOptions {
  storage?: Storage;
  sink?: TelemetrySink;
  crypto?: Crypto;
}

function freshToken(crypto: Crypto): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class WebMessaging implements Messaging {
  private readonly storage: Storage;
  private readonly sink: TelemetrySink;
  private readonly crypto: Crypto;
  private memoryToken: string | null = null;

  constructor(opts: WebMessagingOptions = {}) {
    this.storage = opts.storage ?? window.localStorage;
    this.sink = opts.sink ?? defaultTelemetrySink();
    this.crypto = opts.crypto ?? globalThis.crypto;
  }

  async requestPermission(): Promise<PushPermission> {
    const api = typeof Notification === 'undefined' ? undefined : Notification;
    if (!api) return 'denied';
    const result = api.permission === 'default' ? await api.requestPermission() : api.permission;
    // Only the outcome is sent, never the token.
    this.sink('messaging', { event: 'permission', result });
    return result;
  }

  async getToken(): Promise<string> {
    let token: string | null = null;
    try {
      token = this.storage.getItem(DEVICE_TOKEN_KEY);
    } catch {
      token = this.memoryToken; // storage blocked: a token for this page's life
    }
    if (token && /^[0-9a-f]{64}$/.test(token)) return token;
    token = freshToken(this.crypto);
    try {
      this.storage.setItem(DEVICE_TOKEN_KEY, token);
    } catch {
      this.memoryToken = token;
    }
    this.sink('messaging', { event: 'token-issued' });
    return token;
  }

  async deleteToken(): Promise<void> {
    this.memoryToken = null;
    try {
      this.storage.removeItem(DEVICE_TOKEN_KEY);
    } catch {
      // nothing stored
    }
  }
}
