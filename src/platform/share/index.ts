/*
 * Gathers the exports of the share module and defines the 'share' port, typed to Share.
 */
import { definePort } from '../port';
import type { Share } from './Share';

export * from './Share';
export { InMemoryShare, InMemoryDocumentsDirectory } from './InMemoryShare';
export { WebShare, IndexedDbDocumentsDirectory, DEFAULT_DOCUMENTS_DB, type WebShareOptions } from './WebShare';

export const sharePort = definePort<Share>('share');
