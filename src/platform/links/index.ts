/*
 * Gathers the links contract with its web and in-memory implementations, and defines their port.
 */
import { definePort } from '../port';
import type { Links } from './Links';

export * from './Links';
export { InMemoryLinks } from './InMemoryLinks';
export { WebLinks, startLinkOf, type WebLinksOptions } from './WebLinks';

export const linksPort = definePort<Links>('links');
