// The support service for deployments on Intercom: the customer is identified
// with the user hash from the reseller service, or stays anonymous without one.

import { AppLogging } from '../../../helpers/logging';
import { EnvParam, getEnv } from '../../../helpers/env';
import { SupportService, type LoginOptions } from '../SupportService';
import { ServiceApiImpl } from './ServiceApiImpl';

export class IntercomService extends SupportService {
  constructor(readonly serviceApi: ServiceApiImpl = new ServiceApiImpl()) {
    super();
  }

  async init(): Promise<void> {
    await this.chat.initialize({
      service: 'INTERCOM',
      keys: {
        appId: getEnv(EnvParam.INTERCOM_APP_ID),
        androidKey: getEnv(EnvParam.INTERCOM_ANDROID_KEY),
        iosKey: getEnv(EnvParam.INTERCOM_IOS_KEY),
      },
    });
  }

  async loginUser(customerUUID: string, options: LoginOptions = {}): Promise<void> {
    const chat = this.chat;
    await chat.logout();
    const answer = await this.serviceApi.fetchToken(customerUUID, options.platform);
    // No token: nobody is logged in, and the messenger opens for an anonymous user.
    if (Object.keys(answer).length === 0) return;
    const token = answer['Token'];
    await chat.setIdentityProof(typeof token === 'string' ? token : '');
    try {
      await chat.loginIdentifiedUser(customerUUID);
    } catch (e) {
      AppLogging.logToSentryError(e);
    }
    await chat.updateUser({ name: options.customerName ?? null });
  }

  /** Leaving the help page ends the identified chat session. */
  async logoutUser(): Promise<void> {
    await this.chat.logout();
  }

  async displayMessenger(): Promise<void> {
    await this.chat.displayMessenger();
  }
}
