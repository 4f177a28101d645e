// Builds the one support service start-up keeps, by the deployment setting.

import { configuredSupportService, SupportServiceEnum, type SupportService } from './SupportService';
import { IntercomService } from './intercom/IntercomService';
import { ServiceApiImpl } from './intercom/ServiceApiImpl';
import { ZendeskApiImpl } from './zendesk/ZendeskApiImpl';
import { ZendeskService } from './zendesk/ZendeskService';

/**
 * The default is evaluated on each call that omits the kind, so the setting must be loaded by
 * then. Any member other than INTERCOM gives the Zendesk service.
 */
export function createSupportService(kind: SupportServiceEnum = configuredSupportService()): SupportService {
  return kind === SupportServiceEnum.INTERCOM ? new IntercomService(new ServiceApiImpl()) : new ZendeskService(new ZendeskApiImpl());
}
