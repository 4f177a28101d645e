/*
 * Gathers the app info exports and defines the port typed by the AppInfo contract.
 */
import { definePort } from '../port';
import type { AppInfo } from './AppInfo';

export * from './AppInfo';
export { InMemoryAppInfo } from './InMemoryAppInfo';
export { WebAppInfo, WEB_APP_DEFAULTS } from './WebAppInfo';

export const appInfoPort = definePort<AppInfo>('app-info');
