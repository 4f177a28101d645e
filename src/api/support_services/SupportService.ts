// The one support-chat service the help page uses, whichever hosted chat the
// deployment names in "SUPPORT_SERVICE".

import { EnvParam, getEnv } from '../../helpers/env';
import { defineEnum, type MemberOf } from '../../lib';
import { supportChatPort, type SupportChat } from '../../platform/support-chat';

export const SupportServiceEnum = defineEnum('SupportServiceEnum', ['ZENDESK', 'INTERCOM']);
export type SupportServiceEnum = MemberOf<typeof SupportServiceEnum>;

/** Exactly "INTERCOM" selects Intercom; any other text (also "intercom") selects Zendesk. */
export function supportServiceOf(setting: string): SupportServiceEnum {
  return setting === 'INTERCOM' ? SupportServiceEnum.INTERCOM : SupportServiceEnum.ZENDESK;
}

/** The service the deployment setting selects (default "ZENDESK"). */
export function configuredSupportService(): SupportServiceEnum {
  return supportServiceOf(getEnv(EnvParam.SUPPORT_SERVICE));
}

export interface LoginOptions {
  customerName?: string | null;
  platform?: string | null;
}

export abstract class SupportService {
  abstract init(): Promise<void> | void;
  abstract loginUser(customerUUID: string, options?: LoginOptions): Promise<void>;
  abstract logoutUser(): Promise<void>;
  abstract displayMessenger(): Promise<void>;

  /** The chat behind the service: the installed support-chat port. */
  protected get chat(): SupportChat {
    return supportChatPort.get();
  }
}
