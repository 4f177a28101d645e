/*
 * Gathers the document types, both implementations and the wire decoder behind one import, and
 * defines the port for Documents.
 */
import { definePort } from '../port';
import type { Documents } from './Documents';

export * from './Documents';
export { WebDocuments, type WebDocumentsOptions } from './WebDocuments';
export { InMemoryDocuments } from './InMemoryDocuments';
export { fromWire as documentValueFromWire } from './documentCodec';

export const documentsPort = definePort<Documents>('documents');
