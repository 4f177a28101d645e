/*
 * Creates the connectivity port and re-exports its interface with the web and in-memory
 * implementations.
 */
import { definePort } from '../port';
import type { Connectivity } from './Connectivity';

export * from './Connectivity';
export { InMemoryConnectivity } from './InMemoryConnectivity';
export { WebConnectivity, type WebConnectivityOptions } from './WebConnectivity';

export const connectivityPort = definePort<Connectivity>('connectivity');
