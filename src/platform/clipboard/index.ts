/*
 * Creates the clipboard port and re-exports its interface with the web and in-memory
 * implementations.
 */
import { definePort } from '../port';
import type { Clipboard } from './Clipboard';

export * from './Clipboard';
export { InMemoryClipboard } from './InMemoryClipboard';
export { WebClipboard, type WebClipboardOptions } from './WebClipboard';

export const clipboardPort = definePort<Clipboard>('clipboard');
