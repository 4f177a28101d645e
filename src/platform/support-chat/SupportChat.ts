// The in-app support chat as the support services see it: set-up, signing a
// customer in and out, the messenger, and the conversation the chat panel shows.

export interface SupportChatConfig {
  /** Which hosted service the deployment names ("INTERCOM" or "ZENDESK"). */
  service: string;
  /** The service's app id or channel keys, by name. */
  keys: Readonly<Record<string, string>>;
}

export interface SupportChatUser {
  userId: string | null;
  name: string | null;
}

export type SupportChatAuthor = 'customer' | 'agent';

export interface SupportChatMessage {
  id: string;
  author: SupportChatAuthor;
  text: string;
  /** Milliseconds since the epoch. */
  sentAtMs: number;
}

export interface SupportChatConversation {
  messages: SupportChatMessage[];
  /** Agent messages the customer has not seen yet. */
  unread: number;
}

export class SupportChatError extends Error {
  /**
   * `serviceMessage`: the chat service's own words for a refusal, when it sent
   * some (a busy chat or too many chats started names its wait); the panel shows them.
   */
  constructor(
    readonly code: 'not-initialised' | 'unauthenticated' | 'invalid-argument' | 'unavailable',
    message: string,
    readonly serviceMessage: string | null = null,
  ) {
    super(message);
    this.name = 'SupportChatError';
  }
}

export interface SupportChat {
  initialize(config: SupportChatConfig): Promise<void>;
  /** The proof of identity the next identified sign-in carries (a user hash). */
  setIdentityProof(proof: string): Promise<void>;
  /** Signs in an identified user with the proof set before; rejects when the chat service refuses. */
  loginIdentifiedUser(userId: string): Promise<void>;
  /** Signs in with a sign-in token that names the user itself. */
  loginWithToken(token: string): Promise<void>;
  updateUser(user: { name?: string | null }): Promise<void>;
  /** Ends the identified session; afterwards the chat is anonymous. */
  logout(): Promise<void>;
  /** The identified user, or null when the chat is anonymous. */
  readonly identifiedUser: SupportChatUser | null;
  /** Opens the messenger (the app's chat panel). */
  displayMessenger(): Promise<void>;
  /** The chat panel hears each request to open the messenger. */
  onMessengerRequest(listener: () => void): () => void;
  /** The conversation of the current (identified or anonymous) user. */
  getConversation(): Promise<SupportChatConversation>;
  /** Sends a message; the conversation afterwards, with any automatic answer. */
  sendMessage(text: string): Promise<SupportChatConversation>;
  /** Marks every agent message as seen. */
  markRead(): Promise<void>;
  readonly unreadCount: number;
  onUnreadChange(listener: (unread: number) => void): () => void;
}
