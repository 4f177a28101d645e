// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogging } from '../../helpers/logging';
import { HttpFailure } from '../http';
import type { JsonValue } from '../../lib';
import { clientFixtureForFile } from '../../testing/backendFixture';
import { ResellerApiBase } from '../reseller';
import { supportChatPort } from '../../platform/support-chat';
import { WebSupportChat } from '../../platform/support-chat/WebSupportChat';
import { IntercomService } from './intercom/IntercomService';
import { ServiceApiImpl } from './intercom/ServiceApiImpl';
import { ZendeskApiImpl } from './zendesk/ZendeskApiImpl';
import { ZendeskService } from './zendesk/ZendeskService';

/**
 * Runs before the back end closes, so neither the reseller client nor the chat port stays set up
 * for a server that is gone.
 */
const fx = clientFixtureForFile({}, {
  beforeClose: () => {
    ResellerApiBase.resetForTests();
    supportChatPort.uninstall();
  },
});
let chat: WebSupportChat;
let calls: string[];
let reports: { mock: { calls: unknown[][] } } & ReturnType<typeof vi.fn>;
/**
 * A function, so the customer id is read from the fixture at the time of use and not while the
 * file loads.
 */
const loginPath = () => `/reseller/support/login/${fx.customerUUID}`;
const tokenRequests = () => fx.requests().filter((r) => r.path === loginPath());
/** The next support-login answers, as the test wants them; still only for a signed-in caller. */
const script = (status: number, body: JsonValue, times: number) =>
  fx.answer({ method: 'POST', path: loginPath(), status, body, times, caller: 'id-token' });
/**
 * Keeps only the reports whose second argument carries a stack trace, so that reports made without
 * one do not disturb the counts.
 */
const reportedWithStack = () => reports.mock.calls.filter(([, o]) => (o as { stackTrace?: unknown } | undefined)?.stackTrace !== undefined);

beforeEach(() => {
  ResellerApiBase.resetForTests();
  fx.signIn();
  fx.clearRequests();
  // A new chat for each test, talking to the local back end, so no identity from an earlier test
  // is left in it.
  chat = new WebSupportChat({ baseUrl: `${fx.backend.url}/chat` });
  calls = [];
  for (const op of ['logout', 'setIdentityProof', 'loginIdentifiedUser', 'loginWithToken', 'updateUser', 'displayMessenger'] as const) {
    // The original is bound before the spy replaces it; looked up later, the wrapper would call
    // itself. The real method still runs, so the tests can check the chat's state as well as the
    // order of calls.
    const original = chat[op].bind(chat) as (...a: unknown[]) => Promise<void>;
    vi.spyOn(chat, op).mockImplementation(async (...a: unknown[]) => {
      // Recorded before the real call, so an operation that the chat refuses is listed too.
      calls.push(op);
      return original(...a);
    });
  }
  // The services are built without a chat and reach it through this port, so it has to be the same
  // instance whose methods are wrapped above.
  supportChatPort.install(chat);
  reports = vi.spyOn(AppLogging, 'logToSentryError').mockResolvedValue();
});
afterEach(async () => {
  // A scripted answer or fault that a test did not use up must not reach the next test.
  await fx.clearFaults();
  vi.restoreAllMocks();
});

describe('IntercomService', () => {
  it('logs out, then identifies the customer with the user hash and names them', async () => {
    const service = new IntercomService(new ServiceApiImpl());
    await service.loginUser(fx.customerUUID, { customerName: 'Test Client', platform: 'android' });
    // The order matters: the previous user is logged out first, and the proof is set before the
    // login that needs it.
    expect(calls).toEqual(['logout', 'setIdentityProof', 'loginIdentifiedUser', 'updateUser']);
    expect(chat.identifiedUser).toEqual({ userId: fx.customerUUID, name: 'Test Client' });
    const [r] = tokenRequests();
    expect(r!.query).toEqual({ platform: 'android' });
    expect(r!.headers['firebase_identity']).toBe(fx.idToken);
    expect(r!.body ?? null).toBeNull();
  });

  it('sends no platform when none is given', async () => {
    await new ServiceApiImpl().fetchToken(fx.customerUUID);
    expect(tokenRequests()[0]!.query).toEqual({});
  });

  // `loginUser` does not reject here. With no token it stops after the logout, which leaves the
  // chat anonymous but usable.
  it('opens the messenger for an anonymous user when the token request answers 500, reporting the failure', async () => {
    await fx.fault({ path: loginPath(), status: 500 });
    const service = new IntercomService(new ServiceApiImpl());
    await service.loginUser(fx.customerUUID, { platform: 'android' });
    const opened = vi.fn();
    // Listening starts only after the login, so the single call counted below comes from
    // `displayMessenger`.
    chat.onMessengerRequest(opened);
    await service.displayMessenger();
    expect(calls).toEqual(['logout', 'displayMessenger']);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(chat.identifiedUser).toBeNull();
    expect(reportedWithStack()).toHaveLength(1);
    expect(reportedWithStack()[0]![0]).toBeInstanceOf(HttpFailure);
    // The anonymous visitor can still talk to support.
    expect((await chat.sendMessage('hello')).messages).toHaveLength(2);
  });

  it('asks for no token with nobody signed in, and reports that', async () => {
    fx.signOut();
    // `fetchToken` resolves to an empty map instead of rejecting; the report is the only trace of
    // the failure.
    expect(await new ServiceApiImpl().fetchToken(fx.customerUUID, 'android')).toEqual({});
    expect(tokenRequests()).toEqual([]);
    expect(reportedWithStack()).toHaveLength(1);
  });

  it('reports a refused identification and still names the user', async () => {
    // This replaces the recording wrapper, so it adds the name to `calls` itself. It goes through
    // the prototype to reach the real method, because `chat.setIdentityProof` is now the spy and
    // would call itself without end.
    vi.spyOn(chat, 'setIdentityProof').mockImplementation(async () => { calls.push('setIdentityProof'); await WebSupportChat.prototype.setIdentityProof.call(chat, 'forged'); });
    await new IntercomService(new ServiceApiImpl()).loginUser(fx.customerUUID, { customerName: 'X' });
    // The refusal does not end the sequence: the login and the update are still tried, yet the
    // chat holds no identified user afterwards.
    expect(calls).toEqual(['logout', 'setIdentityProof', 'loginIdentifiedUser', 'updateUser']);
    expect(reports).toHaveBeenCalledTimes(1);
    expect(chat.identifiedUser).toBeNull();
  });
});

describe('ZendeskService', () => {
  it('signs the customer in with the token, ignoring the named options', async () => {
    await new ZendeskService(new ZendeskApiImpl()).loginUser(fx.customerUUID, { customerName: 'ignored', platform: 'android' });
    // One call does it all: there is no logout before it and no update after it.
    expect(calls).toEqual(['loginWithToken']);
    expect(chat.identifiedUser?.userId).toBe(fx.customerUUID);
    expect(tokenRequests()[0]!.query).toEqual({});
  });

  // In contrast to `IntercomService`, the failure is passed to the caller, and the chat is not
  // touched at all.
  it('passes a failing token request to the help page', async () => {
    await fx.fault({ path: loginPath(), status: 500 });
    await expect(new ZendeskService(new ZendeskApiImpl()).loginUser(fx.customerUUID)).rejects.toBeInstanceOf(HttpFailure);
    expect(calls).toEqual([]);
  });

  it.each([
    ['an answer without "Token" gives an empty text, used for the sign-in, which the chat refuses', 200, {}],
    ['a 201 answer is a failure that carries the answer', 201, { Token: 'x' }],
  ])('%s', async (_name, status, body) => {
    // The 200 case asks for the token twice, once directly and once through `loginUser`, so the
    // scripted answer must last for two requests; the 201 case asks once.
    await script(status, body, status === 200 ? 2 : 1);
    if (status === 200) {
      expect(await new ZendeskApiImpl().fetchToken(fx.customerUUID)).toBe('');
      await expect(new ZendeskService(new ZendeskApiImpl()).loginUser(fx.customerUUID)).rejects.toThrow();
      expect(vi.mocked(chat.loginWithToken)).toHaveBeenCalledWith('');
    } else {
      // The `catch` turns the rejection into a value, so its class, status and data can be checked
      // one by one. Had the call succeeded, its text would fail the first check.
      const failure = await new ZendeskApiImpl().fetchToken(fx.customerUUID).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as HttpFailure).status).toBe(201);
      expect((failure as HttpFailure).data).toEqual({ Token: 'x' });
    }
  });
});
