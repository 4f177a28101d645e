// Step 21 of start-up: the support-chat service the deployment names. Exactly
// "INTERCOM" selects Intercom (set up without waiting); anything else, absent
// included, selects Zendesk (set up at once; its two channel keys are required).
import {
  IntercomService, ServiceApiImpl, SupportServiceEnum, supportServiceOf, ZendeskApiImpl, ZendeskService, type SupportService,
} from '../../api/support_services';
import { unawaited } from '../../lib';

export function startSupportService(setting: string): SupportService {
  if (supportServiceOf(setting) === SupportServiceEnum.INTERCOM) {
    const intercom = new IntercomService(new ServiceApiImpl());
    unawaited(() => intercom.init());
    return intercom;
  }
  const zendesk = new ZendeskService(new ZendeskApiImpl());
  zendesk.init();
  return zendesk;
}
