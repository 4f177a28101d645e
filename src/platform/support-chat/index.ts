/*
 * Re-exports the chat contract with its lazy and in-memory implementations, and takes only a type
 * from WebSupportChat.
 */
import { definePort } from '../port';
import type { SupportChat } from './SupportChat';

export * from './SupportChat';
export type { WebSupportChatOptions } from './WebSupportChat';
export { LazyWebSupportChat } from './LazyWebSupportChat';
export { InMemorySupportChat, IN_MEMORY_ANSWER } from './InMemorySupportChat';

export const supportChatPort = definePort<SupportChat>('support-chat');

