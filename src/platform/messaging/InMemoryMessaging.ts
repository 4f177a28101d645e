// Messaging for unit tests: a fixed token and a scripted permission answer.

import type { Messaging, PushPermission } from './Messaging';

export class InMemoryMessaging implements Messaging {
  permission: PushPermission = 'default';
  /** What the user answers when asked. */
  answer: PushPermission = 'granted';
  permissionRequests = 0;
  /** When set, getToken rejects with it. */
  tokenError: Error | null = null;

  constructor(public token: string | null = 'test-device-token') {}

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    if (this.permission === 'default') this.permission = this.answer;
    return this.permission;
  }

  async getToken(): Promise<string> {
    if (this.tokenError) throw this.tokenError;
    this.token ??= `test-device-token-${Math.random().toString(36).slice(2)}`;
    return this.token;
  }

  async deleteToken(): Promise<void> { this.token = null; }
}
