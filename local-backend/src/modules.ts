// The route modules of the services the app talks to, mounted after the core
// (test hooks, identity, documents) in this order.
import type { RegisterRoutes } from './context';
import * as remoteConfig from './remote-config';
import * as telemetry from './telemetry';
import * as account from './account';
import * as reseller from './reseller';
import * as topics from './topics';
import * as catalog from './catalog';
import * as payments from './payments';
import * as chat from './chat';
import * as web from './web';
import { registerProductDocumentHooks } from './testing/productDocuments';

export const routeModules: Array<[name: string, register: RegisterRoutes]> = [
  ['remote-config', remoteConfig.register],
  ['telemetry', telemetry.register],
  ['account', account.register],
  ['reseller', reseller.register],
  ['topics', topics.register],
  ['catalog', catalog.register],
  ['payments', payments.register],
  ['chat', chat.register],
  ['web', web.register],
  ['product-document-hooks', registerProductDocumentHooks],
];
