/*
 * Runs the hand-over of a new customer against a fake session that writes its calls into one log.
 * The log's order is what the tests compare, because the hand-over starts the routing without
 * waiting for it and sets the verified mark just afterwards.
 */
import { CustomerModel } from '../../../models';
import { handOverCustomer, type HandOverSession } from './thankYouActions';

const customer = (uuid: string, emailVerified: number) => {
  const c = new CustomerModel({ uuid, externalRef5: '' });
  c.emailVerified = emailVerified;
  return c;
};

function fakeSession(current: CustomerModel | undefined) {
  const log: string[] = [];
  const session: HandOverSession = {
    currentCustomer: current,
    logout: async () => { log.push('logout'); },
    _handleMobileService: async (c) => {
      log.push(`routing ${c.uuid ?? ''}`);
      // The routing reads the verification state only after its first await.
      await Promise.resolve();
      log.push(`routing reads verified=${c.emailVerified}`);
    },
  };
  return { session, log };
}

describe('handing the new customer over', () => {
  it('without a customer the user is signed out and nothing is routed', async () => {
    const { session, log } = fakeSession(customer('old', 1));
    handOverCustomer(session, undefined);
    await Promise.resolve();
    expect(log).toEqual(['logout']);
    // The fake logout clears nothing, so the old customer still being current shows that the
    // hand-over returned before its assignment.
    expect(session.currentCustomer?.uuid).toBe('old');
  });

  it.each([
    ['a verified current customer keeps the new one verified', 1, 1],
    ['an unverified current customer leaves it as read', 0, 0],
  ])('%s, before the routing reads it', async (_what, before, expected) => {
    const { session, log } = fakeSession(customer('old', before));
    const bought = customer('new', 0);
    handOverCustomer(session, bought);
    expect(session.currentCustomer).toBe(bought);
    // The hand-over doesn't await the routing, so one timer turn lets its pending microtask write
    // the second log entry.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['routing new', `routing reads verified=${expected}`]);
  });
});
