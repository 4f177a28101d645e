/*
 * Checks the account menu's rules as plain functions, with no page drawn and no request made. The
 * tile tests start from settings with everything on and an active product, then change one thing
 * at a time, so a failure points at a single rule. Two helpers read the result: one lists the
 * short names in grid order, the other picks one tile to look at its state. The title rule and the
 * counting of approvals are checked separately, the latter on models built from JSON.
 */
import { describe, expect, it } from 'vitest';
import { RouteModel, RouteRequestModel, RequestType } from '../../models';
import { countedApprovals, getMenuItems, menuTitleKey, type MenuSettings } from './menuRules';

const ALL_ON: MenuSettings = { payBill: true, invoices: true, receipts: true, voucher: true, groupMode: 'ALL' };
/**
 * Status 4 is the one value that lets the voucher tile be enabled; the tests use 2 as a status
 * that does not.
 */
const ACTIVE = { status: 4 };
/**
 * The product is fixed to the active one, which is enough here because a product can only fade a
 * tile, not hide it.
 */
const titles = (settings: MenuSettings) => getMenuItems(settings, ACTIVE).map((i) => i.title.replace('my-brand-menu.', ''));
/**
 * Gives undefined for a tile that is not shown. The tests compare isDisabled with true or false
 * exactly, so a hidden tile cannot pass as an enabled one.
 */
const tile = (name: string, settings: MenuSettings, product: { status?: number } | undefined) =>
  getMenuItems(settings, product).find((i) => i.title === `my-brand-menu.${name}`);

describe('the account menu tiles', () => {
  it('shows every tile in grid order when everything is on', () => {
    expect(titles(ALL_ON)).toEqual([
      'account', 'shipping-details', 'order-history', 'pay-bill', 'customer-groups', 'mobile-groups',
      'payment-methods', 'payment-history', 'invoices', 'receipts', 'redeem-voucher',
    ]);
  });

  // The mode is searched for words, not split or compared whole: "CUSTOMER,MOBILE" contains both,
  // while an empty string contains neither and so acts like "NONE".
  it.each([
    ['ALL', ['customer-groups', 'mobile-groups']],
    ['NONE', []],
    ['', []],
    ['CUSTOMER', ['customer-groups']],
    ['MOBILE', ['mobile-groups']],
    ['CUSTOMER,MOBILE', ['customer-groups', 'mobile-groups']],
  ])('"GROUP_MODE" %j shows the group tiles %j', (groupMode, shown) => {
    expect(titles({ ...ALL_ON, groupMode }).filter((t) => t.endsWith('groups'))).toEqual(shown);
  });

  it.each([
    ['payBill', 'pay-bill'],
    ['invoices', 'invoices'],
    ['receipts', 'receipts'],
  ] as const)('with "%s" off the %s tile is not in the grid', (key, name) => {
    expect(titles({ ...ALL_ON, [key]: false })).not.toContain(name);
  });

  // Unlike the other switches, this one does not remove its tile. It is enabled only with the
  // switch on and the status at 4 together.
  it.each([
    ['on, product active', true, { status: 4 }, false],
    ['on, product not activated', true, { status: 2 }, true],
    ['on, no product', true, undefined, true],
    ['off, product active', false, { status: 4 }, true],
  ] as const)('the voucher tile with the switch %s is faded: %s', (_what, voucher, product, faded) => {
    expect(tile('redeem-voucher', { ...ALL_ON, voucher }, product)?.isDisabled).toBe(faded);
  });

  // The mobile-groups tile asks only whether a product exists; its status plays no part.
  it('without a current product the mobile-groups tile is shown faded, the customer-groups tile is not', () => {
    expect(tile('mobile-groups', ALL_ON, undefined)?.isDisabled).toBe(true);
    expect(tile('customer-groups', ALL_ON, undefined)?.isDisabled).toBe(false);
  });

  // These flags mark which tile may carry a badge. Whether one is due is not known to
  // getMenuItems, which takes only settings and a product.
  it('only the payment methods carry the approvals badge and only the invoices the overdue mark', () => {
    const items = getMenuItems(ALL_ON, ACTIVE);
    expect(items.filter((i) => i.hasApprovalsBadge).map((i) => i.title)).toEqual(['my-brand-menu.payment-methods']);
    expect(items.filter((i) => i.hasOverdueBadge).map((i) => i.title)).toEqual(['my-brand-menu.invoices']);
  });

  it('each tile leads to its page', () => {
    // Keyed by short name, so the order is not compared here; the grid order test covers that.
    expect(Object.fromEntries(getMenuItems(ALL_ON, ACTIVE).map((i) => [i.title.replace('my-brand-menu.', ''), i.route.name]))).toEqual({
      account: '/personal-data', 'shipping-details': '/shipping-details', 'order-history': '/order-history', 'pay-bill': '/my-brand-menu/pay-bill',
      'customer-groups': '/customer-groups', 'mobile-groups': '/mobile-groups', 'payment-methods': '/profile/cards', 'payment-history': '/history/payment',
      invoices: '/invoices-v2', receipts: '/receipts', 'redeem-voucher': '/my-brand-menu/redeem-voucher',
    });
  });
});

describe('the menu title', () => {
  // "base2" gives a localization key, the others finished text. An empty short name leaves "My "
  // with its trailing space.
  it.each([
    ['base1', 'Base One', 'My Base One'],
    ['base2', 'Base Two', 'my-brand-menu.my-account'],
    ['base6', '', 'My '],
  ])('for %s named %j is %j', (appName, shortName, expected) => {
    expect(menuTitleKey(appName, shortName)).toBe(expected);
  });
});

describe('the approvals that count', () => {
  const route = (routingType: string) => RouteModel.fromJson({ UUID: `r-${routingType}`, RoutingType: routingType });
  const approval = (type: string) => RouteRequestModel.fromJson({ UUID: `a-${type}`, Type: type });
  // One of each type, so each row shows exactly which types the rule lets through.
  const approvals = [approval('approval'), approval('invite'), approval('request')];

  // The second and third rows differ only in order, which guards against looking at the first
  // route alone. An invite counts only when there are no routes at all.
  it.each([
    ['no routes', [], ['approval', 'invite', 'request']],
    ['a "parent" route first', [route('parent'), route('child')], []],
    ['a "parent" route after one the customer pays for another', [route('child'), route('parent')], []],
    ['only routes the customer pays for others', [route('child'), route('child')], ['approval', 'request']],
  ])('with %s', (_what, routes, counted) => {
    // The invite is recognised by identity and labelled by hand; the other two rely on their enum
    // names.
    expect(countedApprovals(routes, approvals).map((a) => a.type === RequestType.invite ? 'invite' : a.type.name)).toEqual(counted);
  });
});
