export * from './SupportService';
export * from './createSupportService';
export { IntercomService } from './intercom/IntercomService';
export { ServiceApiImpl } from './intercom/ServiceApiImpl';
export { ZendeskService } from './zendesk/ZendeskService';
export { ZendeskApiImpl } from './zendesk/ZendeskApiImpl';
