import { definePort } from '../port';
import type { Identity } from './Identity';

export * from './Identity';
export { WebIdentity, type WebIdentityOptions } from './WebIdentity';
export { InMemoryIdentity, type InMemoryUserSpec } from './InMemoryIdentity';

export const identityPort = definePort<Identity>('identity');
