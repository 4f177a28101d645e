/*
 * Creates the card payments port and gathers what its users import; of WebCardPayments only the
 * options type is passed on, with LazyWebCardPayments as the web client.
 */
import { definePort } from '../port';
import type { CardPayments } from './CardPayments';

export * from './CardPayments';
export type { WebCardPaymentsOptions } from './WebCardPayments';
export { LazyWebCardPayments } from './LazyWebCardPayments';
export { InMemoryCardPayments, declinedCardError, type RecordedConfirmation, type ScriptedOutcome } from './InMemoryCardPayments';

export const cardPaymentsPort = definePort<CardPayments>('card-payments');
