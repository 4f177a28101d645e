// @vitest-environment node
// The badge checks against the local back end's seeds, read from its request log.
import { customer, topicFixtureForFile } from '../../testing/topicFixture';
import { _checkApprovalsAndOverdueInvoices } from './menuChecks';

// 1: paid for by 2 ("parent"), asked by 3; 9: pays for 8 ("child"), asked by 3 and 10; 10: no routes, asked by 1; 12: an overdue invoice.
const t = topicFixtureForFile([customer(1), customer(9), customer(10), customer(12)]);
/**
 * Flattens the log into "METHOD path" strings in the order sent. Only the Status query is kept, so
 * a change in any other query parameter does not show in these comparisons.
 */
const paths = () => t.fx.requests().map((r) => `${r.method} ${r.path}${r.query.Status ? `?Status=${r.query.Status}` : ''}`);

describe('the account menu badges', () => {
  // Customer 9 has requests from 3 and 10, hence 2. Customer 1 is asked by 10 as well, but its
  // "parent" route brings the count to 0.
  it.each([
    ['paid for by a "parent" route: no approvals badge', 1, false, 0],
    ['paying on a "child" route: the approvals count', 9, false, 2],
    ['without routes: every approval counts', 10, false, 1],
    ['with an overdue invoice: the overdue mark', 12, true, 0],
  ])('a customer %s', async (_what, n, overdue, approvals) => {
    const badges = await _checkApprovalsAndOverdueInvoices(customer(n));
    expect(badges.hasOverdueInvoices).toBe(overdue);
    expect(badges.pendingApprovals).toHaveLength(approvals);
  });

  it('asks for overdue invoices first, then the routes, then the requests', async () => {
    // Empties the log first, so the exact comparison below also shows that no further request was
    // made.
    t.fx.clearRequests();
    await _checkApprovalsAndOverdueInvoices(customer(9));
    const c = customer(9);
    expect(paths()).toEqual([
      `GET /reseller/v3/customer/${c}/invoices?Status=OVERDUE`,
      `GET /reseller/customers/${c}/billing-routes`,
      `GET /reseller/customers/${c}/billing-routes/requests`,
    ]);
  });

  it('a failing routes read leaves the approvals out and keeps the overdue mark', async () => {
    const c = customer(12);
    // Customer 12 has an overdue invoice, so the true expected below shows that the first result
    // survives when the second check throws.
    await t.fx.fault({ path: `/reseller/customers/${c}/billing-routes`, status: 500 });
    t.fx.clearRequests();
    expect(await _checkApprovalsAndOverdueInvoices(c)).toEqual({ hasOverdueInvoices: true, pendingApprovals: [] });
    // The routes are awaited before the requests, so the failure must stop the second read from
    // being sent.
    expect(paths().filter((p) => p.endsWith('/requests'))).toEqual([]);
  });

  // The count of 2 needs getInvoicesV4 to resolve on a 500 without invoices: if it threw, the
  // outer catch would return NO_BADGES and the count would be 0.
  it('a failing invoices read shows no mark and still counts the approvals', async () => {
    const c = customer(9);
    await t.fx.fault({ path: `/reseller/v3/customer/${c}/invoices`, status: 500 });
    const badges = await _checkApprovalsAndOverdueInvoices(c);
    expect(badges.hasOverdueInvoices).toBe(false);
    expect(badges.pendingApprovals).toHaveLength(2);
  });
});
