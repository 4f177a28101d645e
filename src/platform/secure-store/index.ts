/*
 * Gathers the secure store interface and both implementations under one import path, and defines
 * their port.
 */
import { definePort } from '../port';
import type { SecureStore } from './SecureStore';

export * from './SecureStore';
export { InMemorySecureStore } from './InMemorySecureStore';
export { WebSecureStore, DEFAULT_SECURE_DB, type WebSecureStoreOptions } from './WebSecureStore';

export const secureStorePort = definePort<SecureStore>('secure-store');
