// @vitest-environment node
// The charge and order histories of the seeded history customers: another user
// reaches none of them, hostile paging values give a clean page, and the
// customer seeded without a page count still gets its items paged.
import { describe, expect, it } from 'vitest';
import { PREPAY, suiteBackend } from '../helpers';
import { expectRefusal, expectStillServing, resellerCall } from './kit';

/**
 * Reads seeded histories over HTTP with two signed-in users, the history customer's own and an
 * unrelated one. The other user's token must be refused on each listed path, while the own token
 * is used to probe paging. The expected figures (30 charges, 14 to a page) come from the seed, so
 * a change there has to be matched here.
 */
const HISTORY = 'c0570000-0000-4000-8000-000000000049';
const BROKEN = 'c0570000-0000-4000-8000-000000000149';

type Page = { PageInfo: { PageNumber: number; PageSize: number; TotalPages: number; TotalItemCount: number }; Transactions: Array<{ Status: string; CreatedAt?: string }> };

describe('the history customers', () => {
  const env = suiteBackend({ users: { own: 'history@demo.orvo.test', other: PREPAY.email } });

  it.each([
    ['charges', `/v2/customer/${HISTORY}/charges`],
    ['orders', `/eshop/v2/customer/${HISTORY}/orders`],
    ['an order', `/eshop/v2/customer/${HISTORY}/order/ORD-49001`],
    ['the other customer\'s orders', `/eshop/v2/customer/${BROKEN}/orders`],
  ])('another user may not read %s', async (_, path) => {
    // Either status will do: the rule is that nothing is read, not how the refusal is worded.
    expectRefusal(await resellerCall(env.b, env.tokens.other, 'GET', path), [403, 404]);
  });

  // As JavaScript numbers these become -5, Infinity (1e309 overflows) and NaN for the key names,
  // none usable as a page size.
  it.each([
    ['a negative page size', 'PageSize=-5&PageNumber=1'],
    ['a huge page size', 'PageSize=1e309&PageNumber=1'],
    ['a prototype key', 'PageSize=__proto__&PageNumber=constructor'],
    ['control characters', 'PageSize=%00%1F&PageNumber=%0A'],
  ])('%s gives the first page of 14', async (_, query) => {
    const a = await resellerCall(env.b, env.tokens.own, 'GET', `/v2/customer/${HISTORY}/charges?${query}&SortDesc=true`);
    expect(a.status).toBe(200);
    const page = a.body as Page;
    // The length is compared as well as PageInfo, so a page that reports 14 but is cut to another
    // size fails.
    expect([page.PageInfo.PageNumber, page.PageInfo.PageSize, page.Transactions.length]).toEqual([1, 14, 14]);
    await expectStillServing(env.b, env.tokens.own, 'uid-demo-49');
  });

  it('pages 30 charges of every status, newest first, one of them without a date', async () => {
    const first = (await resellerCall(env.b, env.tokens.own, 'GET', `/v2/customer/${HISTORY}/charges?PageNumber=1&PageSize=14&SortDesc=true`)).body as Page;
    // 30 charges at 14 a page make pages of 14, 14 and 2, hence three.
    expect([first.PageInfo.TotalPages, first.PageInfo.TotalItemCount]).toEqual([3, 30]);
    // The set drops repeats: the first 14 charges must show 13 different statuses between them.
    expect(new Set(first.Transactions.map((t) => t.Status)).size).toBe(13);
    // A field left out of the JSON reads as undefined here; a null date would not be counted.
    expect(first.Transactions.filter((t) => t.CreatedAt === undefined)).toHaveLength(1);
  });
});
