// The support-chat checks: the web identity, the web chat over the back end's
// /chat, the support service the setting selects, and the chat panel mounted as
// the app root would; the controls on `window.chat`.
import { createRoot } from 'react-dom/client';
import { createSupportService } from '../../../src/api/support_services';
import { dotenv } from '../../../src/helpers/env';
import { identityPort, WebIdentity } from '../../../src/platform/identity';
import { supportChatPort } from '../../../src/platform/support-chat';
import { WebSupportChat } from '../../../src/platform/support-chat/WebSupportChat';
import { SupportChatPanel } from '../../../src/components/support-chat';

async function start(service: string): Promise<void> {
  dotenv.loadFromString([
    'RESELLER_BASE_URL=/reseller',
    `SUPPORT_SERVICE=${service}`,
    'INTERCOM_APP_ID=local-demo-app',
    'ZENDESK_ANDROID_CHANNEL_ID=local-demo-channel',
    'ZENDESK_IOS_CHANNEL_ID=local-demo-channel',
  ].join('\n'));
  const identity = new WebIdentity();
  await identity.ready();
  identityPort.install(identity);
  supportChatPort.install(new WebSupportChat({ baseUrl: '/chat' }));
  const support = createSupportService();
  await support.init();
  const root = document.createElement('div');
  document.body.append(root);
  createRoot(root).render(<SupportChatPanel />);
  // The help page's report button: log in, then show the messenger.
  chat.report = async (customerUUID: string, customerName: string) => {
    try {
      await support.loginUser(customerUUID, { customerName, platform: 'android' });
    } catch (e) {
      chat.lastError = String(e);
    }
    await support.displayMessenger();
    return { kind: support.constructor.name, user: supportChatPort.get().identifiedUser };
  };
}

const chat = {
  start,
  report: null as null | ((customerUUID: string, customerName: string) => Promise<unknown>),
  lastError: null as string | null,
};
export type ChatShowcase = typeof chat;

declare global {
  interface Window { chat: ChatShowcase }
}

export function show(): void {
  window.chat = chat;
}
