// Support chat for unit tests: records every call in order, answers each message
// with a fixed reply, and can be told to fail the next call of an operation.

import { Clock } from '../../lib';
import {
  SupportChatError, type SupportChat, type SupportChatConfig, type SupportChatConversation, type SupportChatMessage,
} from './SupportChat';
import { SupportChatBase } from './SupportChatBase';

export const IN_MEMORY_ANSWER = 'Thanks, we got your message.';

/**
 * Each operation passes through call() before it touches any state, so an operation told to fail
 * is still recorded but changes nothing else. The getters and listener registrations of the base
 * class are not recorded.
 */
export class InMemorySupportChat extends SupportChatBase implements SupportChat {
  /** Every call with its arguments, in order. */
  readonly calls: Array<{ op: string; args: unknown[] }> = [];
  config: SupportChatConfig | null = null;
  identityProof: string | null = null;
  private messages: SupportChatMessage[] = [];
  /**
   * Holds one pending error per operation name; a second failNext for the same operation replaces
   * the first.
   */
  private failures = new Map<string, Error>();
  /** Tokens the chat service accepts for loginWithToken, mapped to the user id. */
  readonly tokens = new Map<string, string>();

  /** The next call of `op` rejects with `error`. */
  failNext(op: keyof SupportChat, error: Error = new SupportChatError('unavailable', `${op} failed`)): void {
    this.failures.set(op, error);
  }

  private call(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
    const f = this.failures.get(op);
    if (f) {
      // Removed before the throw, so just one call fails and the next one of that operation goes
      // through. The callers are async, which turns the throw into a rejection.
      this.failures.delete(op);
      throw f;
    }
  }

  async initialize(config: SupportChatConfig): Promise<void> {
    this.call('initialize', config);
    this.config = config;
  }

  async setIdentityProof(proof: string): Promise<void> {
    this.call('setIdentityProof', proof);
    this.identityProof = proof;
  }

  async loginIdentifiedUser(userId: string): Promise<void> {
    // Accepts whatever user id it is given without looking at the proof; a refusal has to be set
    // up with failNext.
    this.call('loginIdentifiedUser', userId);
    this.user = { userId, name: null };
  }

  async loginWithToken(token: string): Promise<void> {
    this.call('loginWithToken', token);
    const userId = this.tokens.get(token);
    // An unknown token leaves an earlier user signed in.
    if (userId === undefined) throw new SupportChatError('unauthenticated', 'The sign-in token was refused.');
    this.user = { userId, name: null };
  }

  async updateUser(user: { name?: string | null }): Promise<void> {
    this.call('updateUser', user);
    // A missing name clears the stored one just as null does; with nobody signed in the call is
    // merely recorded.
    if (this.user) this.user = { ...this.user, name: user.name ?? null };
  }

  async logout(): Promise<void> {
    this.call('logout');
    this.user = null;
    this.identityProof = null;
  }

  async displayMessenger(): Promise<void> {
    this.call('displayMessenger');
    this.requestMessenger();
  }

  async getConversation(): Promise<SupportChatConversation> {
    this.call('getConversation');
    // The list is copied, so a conversation handed out earlier does not grow with later messages.
    return { messages: [...this.messages], unread: this.unread };
  }

  async sendMessage(text: string): Promise<SupportChatConversation> {
    this.call('sendMessage', text);
    if (text.trim() === '') throw new SupportChatError('invalid-argument', 'A message needs some text.');
    const at = Clock.nowMs();
    // Taken before either push, so both ids count from the same length: the first call gives m1
    // and m2, the second m3 and m4.
    const n = this.messages.length;
    this.messages.push({ id: `m${n + 1}`, author: 'customer', text, sentAtMs: at });
    this.messages.push({ id: `m${n + 2}`, author: 'agent', text: IN_MEMORY_ANSWER, sentAtMs: at });
    // Only the agent's reply counts as unread, hence 1 for the two messages added.
    this.setUnread(this.unread + 1);
    return { messages: [...this.messages], unread: this.unread };
  }

  async markRead(): Promise<void> {
    this.call('markRead');
    this.setUnread(0);
  }
}
