/*
 * Gathers the identity contract, its web and in-memory implementations and the early reads under
 * one import path, and defines the port typed by Identity.
 */
import { definePort } from '../port';
import type { Identity } from './Identity';

export * from './Identity';
export { EARLY_READ_MAX_AGE_MS, EarlyReads, type EarlyAnswer, type EarlyRequest } from './earlyReads';
export { WebIdentity, type WebIdentityOptions } from './WebIdentity';
export { InMemoryIdentity, type InMemoryUserSpec } from './InMemoryIdentity';

export const identityPort = definePort<Identity>('identity');
