/*
 * Covers the service chooser from the configured text to the stored choice. The text is split and
 * parsed into service types, each type looks up its tile in the fixed table, and the number of
 * tiles decides the page's layout. What a choice stores is a separate mapping, which differs from
 * the tile's own type for the profile and the store.
 */
import { describe, expect, it } from 'vitest';
import { ServiceType } from '../../models';
import { hasSpaceBelow, listHeight, menuEntries, menuServices, serviceList, serviceTypeToStore, storedServiceType } from './serviceRules';

const names = (value: string | undefined) => menuServices(value).map((t) => t.name);

describe('the configured services', () => {
  it('reads entries untrimmed: a blank before a name gives the profile', () => {
    // Both "power" and "ServiceType.power" are understood, but " store" keeps its blank, matches
    // no name and falls back to the profile.
    expect(names('account,ServiceType.power,ufb,mobile, store')).toEqual(['account', 'power', 'ufb', 'mobile', 'profile']);
  });

  // Unknown names are kept as profile tiles, not dropped, so "plans,sim" shows two. Splitting an
  // empty text still yields one entry, so the chooser has at least one tile.
  it.each([
    ['mobile,store', ['mobile', 'store']],
    ['ServiceType.power', ['power']],
    ['plans,sim', ['profile', 'profile']],
    ['', ['profile']],
    [undefined, ['profile']],
  ])('%j offers %j', (value, expected) => {
    expect(names(value)).toEqual(expected);
  });

  // The change comes between 4 and 5 entries; up to 4, the 100 left below (308 - 208) keeps the
  // page's height equal.
  it.each([[1, 208, true], [4, 208, true], [5, 308, false], [6, 308, false]])('%i entries: an area %i high, space below %s', (count, height, space) => {
    expect(listHeight(count)).toBe(height);
    expect(hasSpaceBelow(count)).toBe(space);
  });
});

describe('the service table', () => {
  // The image names and routes do not follow from the service names, so each row is spelled out:
  // mobile, for one, leads to "/dashboard".
  it.each([
    [ServiceType.profile, 'select-general-product.profile', 'profile', '/profile-dashboard'],
    [ServiceType.store, 'select-general-product.store', 'estore_product', '/store-dashboard'],
    [ServiceType.mobile, 'select-general-product.mobile', 'mobile_product', '/dashboard'],
    [ServiceType.ufb, 'select-general-product.ufb', 'ufb_product', '/ufb-dashboard'],
    [ServiceType.power, 'select-general-product.power', 'power_product', '/power-dashboard'],
    [ServiceType.account, 'select-general-product.account', 'my_brand_menu', '/my-brand-menu'],
  ])('%s: %s, %s, %s', (type, label, image, route) => {
    const entry = serviceList.get(type);
    expect(entry).toEqual({ label, image, route: { name: route }, type });
  });

  it('gives each tile its table entry in the configured order', () => {
    expect(menuEntries('mobile,store').map((e) => e.route.name)).toEqual(['/dashboard', '/store-dashboard']);
  });
});

describe('what a choice stores', () => {
  it.each([
    [ServiceType.profile, 'ServiceType.mobile'],
    [ServiceType.mobile, 'ServiceType.mobile'],
    [ServiceType.ufb, 'ServiceType.ufb'],
    [ServiceType.power, 'ServiceType.power'],
    [ServiceType.account, 'ServiceType.account'],
  ])('%s stores %j', (type, stored) => {
    // The "!" holds because the store, the one type that gives null, is left out of this table and
    // checked below.
    expect(storedServiceType(serviceTypeToStore(type)!)).toBe(stored);
  });

  it('the store leaves the service type as it is', () => {
    expect(serviceTypeToStore(ServiceType.store)).toBeNull();
  });
});
