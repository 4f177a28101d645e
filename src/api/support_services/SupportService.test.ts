/*
 * Checks how the deployment setting picks a support service and how each service drives the chat.
 * An in-memory chat is installed as the port before each test, so what a service does shows up as
 * the chat's config or identified user. Settings are loaded as text inside the tests and cleared
 * afterwards, since the services read them only when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dotenv } from '../../helpers/env';
import { setUnawaitedErrorHandler } from '../../lib';
import { InMemorySupportChat, supportChatPort } from '../../platform/support-chat';
import { configuredSupportService, supportServiceOf, SupportServiceEnum } from './SupportService';
import { createSupportService } from './createSupportService';
import { IntercomService } from './intercom/IntercomService';
import { ZendeskService } from './zendesk/ZendeskService';

let chat: InMemorySupportChat;
beforeEach(() => {
  chat = new InMemorySupportChat();
  supportChatPort.install(chat);
});
afterEach(() => {
  dotenv.clean();
  supportChatPort.uninstall();
  // The handler is shared by the whole module, so the one a test sets to collect errors is
  // replaced here.
  setUnawaitedErrorHandler((e) => { console.error(e); });
});

describe('choosing the support service', () => {
  it.each([
    ['INTERCOM', SupportServiceEnum.INTERCOM, IntercomService],
    ['intercom', SupportServiceEnum.ZENDESK, ZendeskService],
    ['ZENDESK', SupportServiceEnum.ZENDESK, ZendeskService],
    ['', SupportServiceEnum.ZENDESK, ZendeskService],
  ])('"SUPPORT_SERVICE=%s" selects %s', (setting, member, type) => {
    dotenv.loadFromString(`SUPPORT_SERVICE=${setting}`);
    expect(configuredSupportService()).toBe(member);
    // With no argument the factory reads the setting again, so this also covers its default
    // parameter.
    expect(createSupportService()).toBeInstanceOf(type);
  });

  it('selects Zendesk when the setting is absent', () => {
    dotenv.loadFromString('APP_NAME=base1');
    expect(createSupportService()).toBeInstanceOf(ZendeskService);
    // The match is on exact case, so "Intercom" falls through to Zendesk just as "intercom" does.
    expect(supportServiceOf('Intercom')).toBe(SupportServiceEnum.ZENDESK);
  });

  it('keeps the members in their order', () => {
    expect(SupportServiceEnum.values.map((m) => m.name)).toEqual(['ZENDESK', 'INTERCOM']);
  });
});

describe('starting the chat', () => {
  it('Intercom starts with the app id and both keys', async () => {
    dotenv.loadFromString('INTERCOM_APP_ID=app-1\nINTERCOM_IOS_KEY=ios-1');
    await new IntercomService().init();
    expect(chat.config).toEqual({ service: 'INTERCOM', keys: { appId: 'app-1', androidKey: '', iosKey: 'ios-1' } });
  });

  it('Zendesk starts with both channel keys, without waiting', async () => {
    dotenv.loadFromString('ZENDESK_ANDROID_CHANNEL_ID=ch-a\nZENDESK_IOS_CHANNEL_ID=ch-i');
    // The start returns nothing to await, so one microtask turn passes before the chat's config is
    // read.
    expect(new ZendeskService().init()).toBeUndefined();
    await Promise.resolve();
    expect(chat.config).toEqual({ service: 'ZENDESK', keys: { ZENDESK_ANDROID_CHANNEL_ID: 'ch-a', ZENDESK_IOS_CHANNEL_ID: 'ch-i' } });
  });

  it('Zendesk refuses to start without a channel key', () => {
    dotenv.loadFromString('ZENDESK_ANDROID_CHANNEL_ID=ch-a');
    expect(() => new ZendeskService().init()).toThrow('ZENDESK_IOS_CHANNEL_ID is missing from the configuration');
    // Both keys are read before the chat is touched, so a missing second key leaves it unstarted.
    expect(chat.config).toBeNull();
  });

  it('a failing Zendesk start goes to the app\'s error handling', async () => {
    const errors: unknown[] = [];
    setUnawaitedErrorHandler((e) => { errors.push(e); });
    dotenv.loadFromString('ZENDESK_ANDROID_CHANNEL_ID=a\nZENDESK_IOS_CHANNEL_ID=b');
    chat.failNext('initialize');
    new ZendeskService().init();
    // The rejection arrives after init has returned, so the test polls until the handler has
    // received it.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
  });
});

describe('leaving the help page', () => {
  it.each([
    ['Intercom', () => new IntercomService()],
    ['Zendesk', () => new ZendeskService()],
  ])('%s logs the user out of the chat', async (_name, make) => {
    // Signing in on the chat directly avoids the token request that loginUser would make.
    await chat.loginIdentifiedUser('c1');
    await make().logoutUser();
    expect(chat.identifiedUser).toBeNull();
  });
});
