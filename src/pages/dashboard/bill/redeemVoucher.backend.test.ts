// @vitest-environment node
// Voucher redemptions against the local back end, counting what reaches error
// reporting: a refusal of the service once (from the reseller client), a code
// refused by the check and a redeemed one not at all.
import { RedeemVoucherEnum } from '../../../models';
import { customer, product, topicFixtureForFile } from '../../../testing/topicFixture';
import { redeemVoucherCode, type VoucherOutcome } from './redeemVoucher';

const t = topicFixtureForFile([customer(1)]);
/**
 * Serves both to aim a fault at one code and to check the exact path requested.
 */
const redeemPath = (code: string) => `/reseller/customer/${customer(1)}/redeem_voucher/${product(1)}/${code}`;

/**
 * Counts the onSending calls next to the outcome: 0 means the code never got past the check.
 */
async function redeem(code: string): Promise<{ outcome: VoucherOutcome; sending: number }> {
  let sending = 0;
  const outcome = await redeemVoucherCode(code, { customerUUID: customer(1), productUUID: product(1), onSending: () => { sending += 1; } });
  return { outcome, sending };
}

describe('a voucher redemption', () => {
  it.each([
    ['an unknown code, refused by the service, is reported once', '9999999999999', 'This voucher code is not valid.', 1, 1],
    ['a code of 12 digits is refused before any request and not reported', '200000000000', 'voucher.code.error[validation]', 0, 0],
    ['an empty code is refused before any request and not reported', '', 'voucher.code.error[empty]', 0, 0],
  ])('%s', async (_what, code, message, requests, reports) => {
    // Requests of an earlier redemption would otherwise be counted below.
    t.fx.clearRequests();
    const { outcome, sending } = await redeem(code);
    expect(outcome).toEqual({ kind: 'refused', message });
    // One expected number serves both counts, since onSending runs once directly before the
    // request.
    expect(sending).toBe(requests);
    expect(t.fx.requests().filter((r) => r.path.includes('/redeem_voucher/'))).toHaveLength(requests);
    // Nothing here clears the events, so the count relies on each test starting with none.
    expect(t.fx.reporting.events).toHaveLength(reports);
  });

  it('a failing service (500) is reported once and reads "something-wrong"', async () => {
    // The code has 13 characters, so it passes the length check and the failure comes from the
    // service. The fault answers a single request.
    await t.fx.fault({ path: redeemPath('2000000000005'), status: 500, times: 1 });
    const { outcome } = await redeem('2000000000005');
    expect(outcome).toEqual({ kind: 'refused', message: 'something-wrong' });
    expect(t.fx.reporting.events).toHaveLength(1);
  });

  it('a good code tops up and reports nothing', async () => {
    t.fx.clearRequests();
    const { outcome } = await redeem('2000000000001');
    // It counts as a top-up because the attributes carry no MobileProductAvailabilityUUID.
    expect(outcome).toMatchObject({ kind: 'redeemed', voucherType: RedeemVoucherEnum.top_up, attributes: { AmountCents: 2000 } });
    // Compares the whole list, so a repeated or additional request would fail the test too.
    expect(t.fx.requests().map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${redeemPath('2000000000001')}`]);
    expect(t.fx.reporting.events).toHaveLength(0);
  });
});
