// The support service for deployments on Zendesk: the reseller service's token
// signs the customer in to the chat; every failure reaches the help page.

import { readEnv } from '../../../helpers/env';
import { unawaited } from '../../../lib';
import { SupportService, type LoginOptions } from '../SupportService';
import { ZendeskApiImpl } from './ZendeskApiImpl';

const CHANNEL_KEYS = ['ZENDESK_ANDROID_CHANNEL_ID', 'ZENDESK_IOS_CHANNEL_ID'] as const;

export class ZendeskService extends SupportService {
  constructor(readonly zendeskApi: ZendeskApiImpl = new ZendeskApiImpl()) {
    super();
  }

  /** Reads both channel keys from the loaded configuration (an absent one fails) and starts the chat without waiting. */
  init(): void {
    const keys: Record<string, string> = {};
    for (const key of CHANNEL_KEYS) {
      const value = readEnv(key);
      if (value === undefined) throw new Error(`${key} is missing from the configuration`);
      keys[key] = value;
    }
    const chat = this.chat;
    unawaited(chat.initialize({ service: 'ZENDESK', keys }));
  }

  /** The named options are not used here. */
  async loginUser(customerUUID: string, _options: LoginOptions = {}): Promise<void> {
    const token = await this.zendeskApi.fetchToken(customerUUID);
    await this.chat.loginWithToken(token);
  }

  async logoutUser(): Promise<void> {
    await this.chat.logout();
  }

  async displayMessenger(): Promise<void> {
    await this.chat.displayMessenger();
  }
}
