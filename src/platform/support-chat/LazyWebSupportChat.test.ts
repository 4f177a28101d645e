import { describe, expect, it, vi } from 'vitest';
import type { SupportChatConfig } from './SupportChat';

const made: Array<{ configured: SupportChatConfig[] }> = [];

vi.mock('./WebSupportChat', async (importOriginal) => {
  const real = await importOriginal<typeof import('./WebSupportChat')>();
  class CountedWebSupportChat extends real.WebSupportChat {
    readonly configured: SupportChatConfig[] = [];
    constructor(...args: ConstructorParameters<typeof real.WebSupportChat>) {
      super(...args);
      made.push(this);
    }
    override async initialize(config: SupportChatConfig): Promise<void> {
      this.configured.push(config);
      return super.initialize(config);
    }
  }
  return { ...real, WebSupportChat: CountedWebSupportChat };
});

const { LazyWebSupportChat } = await import('./LazyWebSupportChat');

const CONFIG: SupportChatConfig = { service: 'ZENDESK', keys: { ZENDESK_ANDROID_CHANNEL_ID: 'a', ZENDESK_IOS_CHANNEL_ID: 'i' } };

describe('the lazily loaded web support chat', () => {
  it('keeps the start-up settings without loading its client; the first use loads it with them', async () => {
    made.length = 0;
    const chat = new LazyWebSupportChat({ fetchImpl: vi.fn() });
    await chat.initialize(CONFIG);
    expect(made).toHaveLength(0);
    await chat.setIdentityProof('proof');
    expect(made).toHaveLength(1);
    expect(made[0]!.configured).toEqual([CONFIG]);
  });

  it('settings given once the client is loaded reach it at once', async () => {
    made.length = 0;
    const chat = new LazyWebSupportChat({ fetchImpl: vi.fn() });
    await chat.setIdentityProof('proof');
    await chat.initialize(CONFIG);
    expect(made).toHaveLength(1);
    expect(made[0]!.configured).toEqual([CONFIG]);
  });
});
