/*
 * Gathers the messaging modules under one import path and defines the handle that reaches the
 * installed implementation.
 */
import { definePort } from '../port';
import type { Messaging } from './Messaging';

export * from './Messaging';
export { InMemoryMessaging } from './InMemoryMessaging';
export { WebMessaging, DEVICE_TOKEN_KEY, type WebMessagingOptions } from './WebMessaging';

export const messagingPort = definePort<Messaging>('messaging');
