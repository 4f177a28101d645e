// The web support chat, loaded on first use: its client stays out of the app's
// first download. Listeners added before it loads hear it once it has. Start-up
// only hands it its settings, which the client merely keeps: they wait here, so
// that the client's code is not fetched while the first page loads.
import type { SupportChat, SupportChatConfig, SupportChatConversation, SupportChatUser } from './SupportChat';
import { SupportChatBase } from './SupportChatBase';
import type { WebSupportChatOptions } from './WebSupportChat';

export class LazyWebSupportChat extends SupportChatBase implements SupportChat {
  private real: Promise<SupportChat> | null = null;
  private loaded: SupportChat | null = null;
  private config: SupportChatConfig | null = null;

  constructor(private readonly options: WebSupportChatOptions = {}) {
    super();
  }

  private load(): Promise<SupportChat> {
    this.real ??= import('./WebSupportChat').then(async (m) => {
      const chat = new m.WebSupportChat(this.options);
      chat.onMessengerRequest(() => this.requestMessenger());
      chat.onUnreadChange((n) => this.setUnread(n));
      if (this.config) await chat.initialize(this.config);
      this.loaded = chat;
      return chat;
    });
    return this.real;
  }

  override get identifiedUser(): SupportChatUser | null {
    return this.loaded?.identifiedUser ?? null;
  }

  async initialize(config: SupportChatConfig): Promise<void> {
    this.config = config;
    if (this.real) return (await this.load()).initialize(config);
  }

  async setIdentityProof(proof: string): Promise<void> { return (await this.load()).setIdentityProof(proof); }

  async loginIdentifiedUser(userId: string): Promise<void> { return (await this.load()).loginIdentifiedUser(userId); }

  async loginWithToken(token: string): Promise<void> { return (await this.load()).loginWithToken(token); }

  async updateUser(user: { name?: string | null }): Promise<void> { return (await this.load()).updateUser(user); }

  async logout(): Promise<void> { return (await this.load()).logout(); }

  async displayMessenger(): Promise<void> { return (await this.load()).displayMessenger(); }

  async getConversation(): Promise<SupportChatConversation> { return (await this.load()).getConversation(); }

  async sendMessage(text: string): Promise<SupportChatConversation> { return (await this.load()).sendMessage(text); }

  async markRead(): Promise<void> { return (await this.load()).markRead(); }
}
