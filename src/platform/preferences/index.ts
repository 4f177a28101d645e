/*
 * Gathers the preferences types and both stores under one import path, and defines the port typed
 * as `Preferences`.
 */
import { definePort } from '../port';
import type { Preferences } from './Preferences';

export * from './Preferences';
export { InMemoryPreferences } from './InMemoryPreferences';
export { WebPreferences, DEFAULT_PREFERENCES_PREFIX, type WebPreferencesOptions } from './WebPreferences';

export const preferencesPort = definePort<Preferences>('preferences');
