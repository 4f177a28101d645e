/*
 * Gathers the remote configuration types, both implementations and the cache type under one import
 * path, and defines the port typed as `RemoteConfig`.
 */
import { definePort } from '../port';
import type { RemoteConfig } from './RemoteConfig';

export * from './RemoteConfig';
export { InMemoryRemoteConfig } from './InMemoryRemoteConfig';
export { WebRemoteConfig, REMOTE_CONFIG_CACHE_KEY, type WebRemoteConfigOptions } from './WebRemoteConfig';
export type { RemoteConfigCache } from './RemoteConfigBase';

export const remoteConfigPort = definePort<RemoteConfig>('remote-config');
