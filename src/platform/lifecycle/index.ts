/*
 * Gathers the lifecycle contract with its web and in-memory implementations, and defines their
 * port.
 */
import { definePort } from '../port';
import type { Lifecycle } from './Lifecycle';

export * from './Lifecycle';
export { InMemoryLifecycle } from './InMemoryLifecycle';
export { WebLifecycle } from './WebLifecycle';

export const lifecyclePort = definePort<Lifecycle>('lifecycle');
