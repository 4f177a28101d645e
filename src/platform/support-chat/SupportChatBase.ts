// What the web and in-memory support chats share: the signed-in chat user, the
// unread count with its listeners, and the listeners asking for the messenger.
import type { SupportChat, SupportChatUser } from './SupportChat';
import { Listeners } from './listeners';

type SharedPart = 'identifiedUser' | 'onMessengerRequest' | 'unreadCount' | 'onUnreadChange';

export abstract class SupportChatBase implements Pick<SupportChat, SharedPart> {
  protected user: SupportChatUser | null = null;
  protected unread = 0;
  private readonly opens = new Listeners<[]>();
  private readonly unreadListeners = new Listeners<[number]>();

  get identifiedUser(): SupportChatUser | null {
    return this.user;
  }

  onMessengerRequest(listener: () => void): () => void {
    return this.opens.add(listener);
  }

  get unreadCount(): number {
    return this.unread;
  }

  onUnreadChange(listener: (unread: number) => void): () => void {
    return this.unreadListeners.add(listener);
  }

  /** Tells the listeners that the messenger should open. */
  protected requestMessenger(): void {
    this.opens.emit();
  }

  /** Sets the unread count; listeners hear only of a change. */
  protected setUnread(n: number): void {
    if (n === this.unread) return;
    this.unread = n;
    this.unreadListeners.emit(n);
  }
}
