// @vitest-environment node
// Every REST route family tried with another customer's ids and with hostile
// ids in each id position: each is refused with a clear 4xx, nothing changes
// for anyone, and the server keeps answering.
import { beforeAll, describe, expect, it } from 'vitest';
import { jsonEncode } from '../../../src/lib/index';
import { topicStore } from '../../src/topics';
import { PREPAY, http, suiteBackend } from '../helpers';
import { HOSTILE_IDS, expectRefusal, expectStillServing, rawRequest, resellerCall, tree } from './kit';
import { SEED } from '../seedIds';

const { prepayMobile: OWN_MOBILE, postpayCustomer: OTHER, postpayMobile: OTHER_MOBILE, postpayCard: OTHER_CARD, postpayAddress: OTHER_ADDRESS, family: FAMILY, phones: PHONES, route: ROUTE, request: REQUEST, invite: INVITE, dataBoost: DATA_BOOST, starter: STARTER } = SEED;
const OWN = PREPAY.customer;
const SOON = `${BigInt(Date.now() + 3_600_000) * 1_000_000n}`;

type Route = [family: string, method: string, path: string, body?: unknown];

/** One request of each route, aimed at customer `c` and its mobile `m`. */
function routes(c: string, m: string): Route[] {
  return [
    ['SIM', 'POST', '/reseller/sim/disable', { Type: 'prepay', CustomerUUID: c, ProductInstanceUUID: m }],
    ['SIM', 'POST', '/reseller/sim/enable', { Type: 'prepay', CustomerUUID: c, ProductInstanceUUID: m }],
    ['SIM', 'POST', '/reseller/sim/status', { Type: 'prepay', CustomerUUID: c, ProductInstanceUUID: m }],
    ['SIM', 'POST', '/reseller/sim/swap', { CustomerUUID: c, ProductInstanceUUID: m, SIMID: '89640000000000000019' }],
    ['SIM', 'GET', `/reseller/sim/v1/settings?CustomerUUID=${c}&MobileUUID=${m}`],
    ['SIM', 'PUT', '/reseller/sim/v1/settings', { CustomerUUID: c, MobileUUID: m, Settings: { CallerID: { Enabled: false } } }],
    ['product', 'POST', '/reseller/postpay/balance', { CustomerUUID: c, UUID: m }],
    ['product', 'GET', `/reseller/customers/${c}/products/mobile/prepay/${m}/balance`],
    ['product', 'GET', `/reseller/customer/${c}/account`],
    ['product', 'PUT', `/reseller/customer/${c}`, { FirstName: 'Mallory' }],
    ['product', 'POST', `/reseller/customer/${c}/prepay_addon/${m}/${DATA_BOOST}`, { Subscribe: false }],
    ['product', 'POST', '/reseller/postpay/addon', { CustomerUUID: c, ProductInstanceUUID: m, Subscribe: false, AddonCatalogEntryUUID: 'ad0c0000-0000-4000-8000-000000000011', AddonAvailabilityUUID: 'ad0a0000-0000-4000-8000-000000000011' }],
    ['product', 'POST', '/reseller/update/change-addon-auto-renew', { CustomerUUID: c, MobileUUID: m, MobileAddonUUID: 'x', AutoRenew: false }],
    ['product', 'POST', '/reseller/postpay/plan', { CustomerUUID: c, ProductInstanceUUID: m, ChangePlanMode: 'IMMEDIATE', NewProductCatalogUUID: '5e1d0000-0000-4000-8000-00000000c002', NewAvailabilityUUID: '5e1d0000-0000-4000-8000-00000000a002' }],
    ['product', 'DELETE', `/reseller/postpay/${c}/cancel-change-plan`],
    ['product', 'POST', '/reseller/eshop/customer/change-plan', { CustomerUUID: c, MobileUUID: m, ChangeNow: true, OldAddonUUID: 'x', NewAddonAvailabilityUUID: STARTER }],
    ['money', 'GET', `/reseller/customer/${c}/setup-payment-method`],
    ['money', 'PUT', `/reseller/customer/${c}/payment-methods/${OTHER_CARD}`, { Rank: 1 }],
    ['money', 'DELETE', `/reseller/customer/${c}/payment-methods/${OTHER_CARD}`],
    ['money', 'POST', `/reseller/customer/${c}/topup`, { Amount: 1000, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0003' }],
    ['money', 'POST', `/reseller/customer/${c}/payment`, { AmountCents: 1000, PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE }],
    ['money', 'POST', `/reseller/customer/${c}/redeem_voucher/${m}/2000000000001`, { VoucherCode: '2000000000001', CustomerUUID: c, ProductInstanceUUID: m }],
    ['money', 'GET', `/reseller/v3/customer/${c}/invoices`],
    ['money', 'GET', `/reseller/customer/${c}/invoice`],
    ['documents', 'GET', `/reseller/customer/${c}/invoice/INV-3003/pdf`],
    ['documents', 'GET', `/reseller/customer/${c}/receipt/7ec00000-0000-4000-8000-000000000001/pdf`],
    ['e-shop', 'GET', `/reseller/eshop/v2/customer/${c}/cart`],
    ['e-shop', 'POST', '/reseller/eshop/v2/cart', { CustomerUUID: c, Items: [] }],
    ['e-shop', 'POST', '/reseller/eshop/v2/checkout', { CustomerUUID: c, UUID: 'ca270000-0000-4000-8000-000000000002', Number: 'CART-20001' }],
    ['e-shop', 'GET', `/reseller/eshop/v2/customer/${c}/orders`],
    ['e-shop', 'GET', `/reseller/eshop/v2/customer/${c}/order/ORD-40001`],
    ['topics', 'GET', `/reseller/v2/customer/${c}/charges`],
    ['topics', 'PUT', '/reseller/sim/v1/product-type/false', { CustomerUUID: c, ProductInstanceUUID: m, Type: 'prepay' }],
    ['topics', 'PUT', '/reseller/mobile_porting', { SPID: 2, CustomerUUID: c, MobileUUID: m, LSP: 11, MSISDN: '0211234567', SMSResponseRequired: false, PortRFSNanos: 0 }],
    ['topics', 'GET', `/reseller/porting/v1/msisdn/0211234567?CustomerUUID=${c}`],
    ['topics', 'POST', '/reseller/sim/v1/msisdn/search', { CustomerUUID: c, MobileUUID: m }],
    ['topics', 'POST', '/reseller/sim/v1/msisdn', { CustomerUUID: c, MobileUUID: m, MSISDN: '64215550100' }],
    ['topics', 'GET', `/reseller/sim/daily-roaming/auto-active/${c}/${m}`],
    ['topics', 'POST', '/reseller/sim/daily-roaming/auto-active', { CustomerUUID: c, MobileUUID: m, AutoActive: true }],
    ['topics', 'GET', `/reseller/customer/${c}/receipt`],
    ['topics', 'GET', `/reseller/api/frontend/v1/customer/${c}/cellular/charges/${m}?From=0&Upto=1`],
    ['codes', 'GET', `/reseller/customer/${c}/email_verification/send?CustomerUUID=${c}`],
    ['codes', 'GET', `/reseller/customer/${c}/email_verification/confirm?CustomerUUID=${c}&Secret=000000`],
    ['codes', 'POST', `/reseller/customers/${c}/mfa`],
    ['codes', 'PUT', `/reseller/customers/${c}/mfa`, { code: '000000' }],
    ['billing routes', 'GET', `/reseller/customers/${c}/billing-routes`],
    ['billing routes', 'GET', `/reseller/customers/${c}/billing-routes/requests`],
    ['billing routes', 'POST', `/reseller/customers/${c}/billing-routes/approval/action`, { Action: 'APPROVE', Type: 'request', ApprovalUUID: REQUEST }],
    ['billing routes', 'PUT', `/reseller/customers/${c}/billing-routes/${ROUTE}`, { Name: 'x', SpendCycle: 'MONTHLY', SpendCycleCount: 1, SpendLimit: 99_999 }],
    ['billing routes', 'DELETE', `/reseller/customers/${c}/billing-routes/${ROUTE}?CreditAccount=${c}&DebitAccount=${OWN}`],
    ['billing routes', 'GET', `/reseller/customers/${c}/billing-cycle`],
    ['billing routes', 'POST', `/reseller/customers/${c}/billing-cycle`, { BillingCycle: { Type: 'daily', Value: 7 } }],
    ['account', 'PATCH', `/account/api/v2/2/customer/${c}`, { UUID: c, Customer: { NotifyNewsletters: 'EMAIL' }, Fields: ['NotifyNewsletters'] }],
    ['account', 'POST', '/account/api/v2/2/usage/data/histogram', { CustomerUUID: c, ProductInstanceUUID: m, Range: { FirstNanos: 0, FinalNanos: 1 }, IntervalNanos: 1 }],
    ['addresses', 'GET', `/account/api/v2/2/customer/${c}/address`],
    ['addresses', 'POST', `/account/api/v2/2/customer/${c}/address`, { CustomerUUID: c, AddressType: 'DELIVERY', StreetName: 'Evil Street' }],
    ['addresses', 'PUT', `/account/api/v2/2/customer/${c}/address/${OTHER_ADDRESS}`, { AddressType: 'DELIVERY', StreetName: 'Evil Street' }],
    ['addresses', 'DELETE', `/account/api/v2/2/customer/${c}/address/${OTHER_ADDRESS}`],
    ['groups', 'POST', '/account/api/v3/2/customer/approval/invite', { SPID: 2, CustomerUUID: c, RequestedTo: '0211000004', ApprovalType: 'GROUP_INVITE', ExpiresAtNanos: SOON }],
    ['groups', 'GET', `/account/api/v3/2/customer/${c}/invites_approvals?SPID=2&CustomerUUID=${c}`],
    ['groups', 'POST', '/account/api/v3/2/customer/approval/action', { CustomerUUID: c, Action: 'APPROVE', UUID: INVITE }],
    ['groups', 'GET', `/account/api/v2/2/customer_group_info/${c}`],
    ['groups', 'GET', `/account/api/v2/2/mobile_group_info?CustomerUUID=${c}&MobileProductUUID=${m}`],
    ['groups', 'DELETE', `/account/api/v2/2/customer_group_remove_other/${c}/${FAMILY}/${OWN}`, { UUID: c, CustomerGroupUUID: FAMILY, OtherCustomerUUID: OWN }],
    ['groups', 'DELETE', `/account/api/v2/2/mobile_group_remove_other/${c}/${PHONES}/${OWN}?CustomerUUID=${c}&MobileGroupUUID=${PHONES}&OtherCustomerUUID=${OWN}&OtherMobileProductUUID=${m}`],
    ['groups', 'DELETE', `/account/api/v2/2/customer_group_leave/${c}/${FAMILY}`, { UUID: c, CustomerGroupUUID: FAMILY }],
    ['groups', 'DELETE', `/account/api/v2/2/mobile_group_leave/${c}/${PHONES}?MobileProductUUID=${m}`, { CustomerUUID: c, MobileGroupUUID: PHONES, MobileProductUUID: m }],
    ['support chat', 'POST', `/reseller/support/login/${c}`],
    ['catalog', 'POST', '/reseller/catalog/v2/entries', { ProductTypeList: ['mobileAddon'], CustomerInfo: { ID: c }, ProductInfo: { ProductInstanceUUID: m } }],
    ['documents', 'GET', `/documents/customers/${c}`],
    ['documents', 'GET', `/documents/customers/${c}/mobiles/${m}`],
    ['documents', 'GET', `/documents/customers/${c}/payment_methods`],
    ['documents', 'POST', '/documents/_listen', { path: `customers/${c}/mobiles/${m}` }],
  ];
}

/**
 * The REST routes whose request names the mobile (the rest would only repeat the
 * customer case). The document service answers a path under one's own customer
 * that names no document as not existing, which tells nothing of anyone else's.
 */
const mobileRoutes = (c: string, m: string) =>
  routes(c, m).filter((r, i) => r[0] !== 'documents' && jsonEncode(r) !== jsonEncode(routes(c, `${m}-other`)[i]));

describe("another customer's ids and hostile ids on every route family", () => {
  const env = suiteBackend({ users: { own: PREPAY.email, other: 'postpay@demo.orvo.test' } });
  let session = '';
  /** All that a refused request must leave as it was, for both customers. */
  const everything = async () => {
    const topics = topicStore(env.b.ctx);
    const reads = await Promise.all(
      [`/customer/${OTHER}/account`, `/eshop/v2/customer/${OTHER}/orders`, `/v3/customer/${OTHER}/invoices`, `/customer/${OWN}/account`, `/eshop/v2/customer/${OWN}/orders`].map(
        async (p) => (await resellerCall(env.b, p.includes(OWN) ? env.tokens.own : env.tokens.other, 'GET', p)).body,
      ),
    );
    const voice = await resellerCall(env.b, env.tokens.other, 'GET', `/sim/v1/settings?CustomerUUID=${OTHER}&MobileUUID=${OTHER_MOBILE}`);
    return jsonEncode([tree(env.b), reads, voice.body, topics.addresses, topics.portings, [...topics.roaming], topics.routes, topics.routeRequests,
      [...topics.billingCycles], topics.customerGroups, topics.mobileGroups, topics.invites, [...topics.codes.keys()], topics.freeNumbers]);
  };
  const send = ([, method, path, body]: Route) => rawRequest(env.b, method, path, {
    headers: { firebase_identity: env.tokens.own, authorization: `Bearer ${env.tokens.own}`, 'x-auth-token': session },
    ...(body !== undefined ? { body: jsonEncode(body) } : {}),
  });
  const tryAll = async (list: Route[], statuses: number[]) => {
    const before = await everything();
    for (const route of list) {
      const r = await send(route);
      expect(statuses, `${route[0]}: ${route[1]} ${route[2].slice(0, 120)} answered ${r.status} ${JSON.stringify(r.body).slice(0, 120)}`).toContain(r.status);
      expectRefusal(r);
    }
    expect(await everything()).toBe(before);
    await expectStillServing(env.b, env.tokens.own, PREPAY.uid);
  };

  beforeAll(async () => {
    const check = await http(env.b, 'POST', '/account/api/v2/2/auth_check', { body: { AuthID: PREPAY.uid, AuthCode: env.tokens.own } });
    session = (check.body as { JWT: string }).JWT;
  });

  it("another customer's ids are refused by every route with 403 or 404", async () => {
    await tryAll(routes(OTHER, OTHER_MOBILE), [403, 404]);
  });

  it("another customer's mobile under one's own customer is refused by every route naming it", async () => {
    await tryAll(mobileRoutes(OWN, OTHER_MOBILE), [403, 404]);
  });

  // 431: a 10 KB id named twice makes the request line longer than the server reads.
  it.each(HOSTILE_IDS)('%s as the customer id is refused by every route', async (_what, id) => {
    await tryAll(routes(id, OWN_MOBILE), [400, 403, 404, 431]);
  });

  it.each(HOSTILE_IDS)("%s as the mobile id of one's own customer is refused by every route naming it", async (_what, id) => {
    await tryAll(mobileRoutes(OWN, id), [400, 403, 404, 431]);
  });

  it.each(HOSTILE_IDS)('%s as the add-on or plan bought is refused, and nothing is bought', async (_what, id) => {
    await tryAll([
      ['product', 'POST', `/reseller/customer/${OWN}/prepay_addon/${OWN_MOBILE}/${id}`, { Subscribe: true }],
      ['product', 'POST', '/reseller/eshop/customer/change-plan', { CustomerUUID: OWN, MobileUUID: OWN_MOBILE, ChangeNow: true, OldAddonUUID: 'x', NewAddonAvailabilityUUID: id }],
      ['product', 'POST', '/reseller/update/change-addon-auto-renew', { CustomerUUID: OWN, MobileUUID: OWN_MOBILE, MobileAddonUUID: id, AutoRenew: false }],
    ], [400, 403, 404, 431]);
  });

  it("a document path under one's own customer naming another's mobile shows nothing of it", async () => {
    const r = await http(env.b, 'GET', `/documents/customers/${OWN}/mobiles/${OTHER_MOBILE}`, { headers: { authorization: `Bearer ${env.tokens.own}` } });
    expect(r.body).toMatchObject({ exists: false, data: null });
  });
});
