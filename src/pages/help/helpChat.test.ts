/*
 * Drives HelpChat without any page, through a recording support service, a fake clock and plain
 * counters for the loader and the failure dialog. The Zendesk and Intercom groups differ mainly in
 * what they do with a failure: the first swallows it and shows the dialog, the second passes it to
 * the caller. The last group steps the clock around the end of the busy lock for both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SupportService, SupportServiceEnum, type LoginOptions } from '../../api';
import { Clock, FakeClock } from '../../lib';
import { CHAT_BUSY_MS, HelpChat } from './helpChat';

/** A support service that records what the help page asks of it; `fail` makes the login fail. */
class RecordingService extends SupportService {
  readonly logins: Array<[string, LoginOptions | undefined]> = [];
  messengers = 0;
  fail: Error | null = null;
  /** Holds the login open until released. */
  hold: Promise<void> | null = null;
  init(): void {}
  async loginUser(customerUUID: string, options?: LoginOptions): Promise<void> {
    // Recorded before waiting or failing, so an attempt that is still open or later fails counts
    // as a login too.
    this.logins.push([customerUUID, options]);
    if (this.hold) await this.hold;
    if (this.fail) throw this.fail;
  }
  async logoutUser(): Promise<void> {}
  async displayMessenger(): Promise<void> { this.messengers++; }
}

let fake: FakeClock;
let service: RecordingService;
let loading: boolean[];
let failures: number;

function chat(kind: SupportServiceEnum, options: { customer?: string | undefined; name?: string | null } = {}): HelpChat {
  // A key given as undefined means "none", not the default.
  const customer = 'customer' in options ? options.customer : 'c-1';
  // The two spaces are deliberate input: the Intercom case expects the name to reach the service
  // unchanged.
  const name = 'name' in options ? options.name : 'Piper  Plan';
  return new HelpChat(kind, {
    service: () => service,
    customerUUID: () => customer,
    displayName: () => name,
    setLoading: (on) => loading.push(on),
    showFailure: () => { failures++; },
  });
}

beforeEach(() => {
  fake = new FakeClock();
  // HelpChat releases its lock through Clock, so the fake must be installed before a chat is
  // opened for advance to control it.
  Clock.install(fake);
  service = new RecordingService();
  loading = [];
  failures = 0;
});
afterEach(() => Clock.reset());

describe('opening the chat with Zendesk', () => {
  it('signs in with the customer alone, opens the messenger, and shows the loader meanwhile', async () => {
    await chat(SupportServiceEnum.ZENDESK).open();
    // The undefined shows that the Zendesk path passes no options at all, neither name nor
    // platform.
    expect(service.logins).toEqual([['c-1', undefined]]);
    expect(service.messengers).toBe(1);
    expect(loading).toEqual([true, false]);
    expect(failures).toBe(0);
  });

  it.each([
    ['no current customer', { customer: undefined }, null],
    ['a customer without a UUID', { customer: '' }, null],
    ['a failing sign-in', {}, new Error('500')],
  ])('with %s shows the failure dialog and is usable again after 1 s', async (_what, options, failure) => {
    service.fail = failure;
    const c = chat(SupportServiceEnum.ZENDESK, options);
    // onZendesk catches whatever goes wrong, so the promise resolves even here and the dialog is
    // the only sign of failure.
    await expect(c.open()).resolves.toBeUndefined();
    expect(failures).toBe(1);
    expect(service.messengers).toBe(0);
    expect(loading).toEqual([true, false]);
    // The lock is released by the timer set in the finally block, so a failed opening holds it for
    // the same second as a successful one.
    await fake.advance(CHAT_BUSY_MS);
    expect(c.isBusy).toBe(false);
  });

  it('with no support service started shows the failure dialog', async () => {
    // Built by hand because the chat helper always supplies a service.
    const c = new HelpChat(SupportServiceEnum.ZENDESK, { service: () => undefined, customerUUID: () => 'c-1', displayName: () => null, setLoading: () => {}, showFailure: () => { failures++; } });
    await c.open();
    expect(failures).toBe(1);
  });
});

describe('opening the chat with Intercom', () => {
  it('signs in with the display name and the platform "android"', async () => {
    await chat(SupportServiceEnum.INTERCOM).open();
    expect(service.logins).toEqual([['c-1', { customerName: 'Piper  Plan', platform: 'android' }]]);
    expect(service.messengers).toBe(1);
  });

  it('without customer or user signs in with an empty UUID and no name', async () => {
    await chat(SupportServiceEnum.INTERCOM, { customer: undefined, name: null }).open();
    // Unlike Zendesk, Intercom does not insist on a customer: the missing UUID becomes an empty
    // string and the missing name null.
    expect(service.logins).toEqual([['', { customerName: null, platform: 'android' }]]);
  });

  it('passes a failure on, with no dialog, after hiding the loader', async () => {
    service.fail = new Error('chat down');
    const c = chat(SupportServiceEnum.INTERCOM);
    // onIntercom has a finally but no catch, so the loader is hidden first and the original error
    // then reaches the caller.
    await expect(c.open()).rejects.toThrow('chat down');
    expect(failures).toBe(0);
    expect(loading).toEqual([true, false]);
    expect(c.isBusy).toBe(true);
    await fake.advance(CHAT_BUSY_MS);
    expect(c.isBusy).toBe(false);
  });
});

describe('the busy lock', () => {
  it.each([SupportServiceEnum.ZENDESK, SupportServiceEnum.INTERCOM])('%s: taps during the opening and the following second start nothing; a later one starts again', async (kind) => {
    // The promise constructor runs its callback at once, so release is set before it is used; the
    // "!" tells the compiler so.
    let release!: () => void;
    service.hold = new Promise((r) => { release = r; });
    const c = chat(kind);
    const first = c.open();
    // This returns at once because the first opening holds the lock. Were it to reach the login,
    // it would wait on the same promise and the test would hang, as release comes later.
    await c.open();
    release();
    await first;
    // The second counts from the end of the opening, not from the tap. At 999 ms the lock still
    // holds, so the next open adds no login.
    await fake.advance(CHAT_BUSY_MS - 1);
    await c.open();
    expect(service.logins).toHaveLength(1);
    // The ignored tap did not restart the timer, so the one remaining millisecond completes the
    // 1000 and frees the lock.
    await fake.advance(1);
    await c.open();
    expect(service.logins).toHaveLength(2);
  });
});
