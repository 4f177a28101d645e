/*
 * Pins the paths that asset names resolve to, first as plain strings in light and dark, then
 * through a rendered icon and card box, and last for the brand copies, which are also looked up on
 * disk. The dark flag and the loaded config are module state shared by all cases, so a case sets
 * what it needs before resolving, and the hooks put both back afterwards.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppImages, getCardIconPng } from './AppImages';
import { AssetMode, BRAND_PICTURES } from './assetPaths';
import { BRAND_KEYS } from '../colors/brand';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';

// Read from disk: the test runner does not serve the work tree as modules.
const fsModule = 'node:fs';
const fs = (await import(/* @vite-ignore */ fsModule)) as { existsSync(path: string): boolean };

// Needed because most cases end with the flag set to dark, while the last test expects light paths
// without setting the flag itself.
afterEach(() => AssetMode.setDark(false));

describe('asset paths', () => {
  // Rows hold functions, not paths, so that each name is resolved after the flag is set.
  // `_pathToRive` keeps an existing ".riv" and switches folder for dark; `pathToRive` appends its
  // ending to any name, so "open.riv" gives "open.riv.riv".
  it.each([
    ['icon ic_back', () => AppImages._pathToIconSvg('ic_back'), 'assets/icons/svg/ic_back.svg', 'assets/icons/svg/dark/ic_back.svg'],
    ['icon email.svg keeps its extension', () => AppImages._pathToIconSvg('email.svg'), 'assets/icons/svg/email.svg', 'assets/icons/svg/dark/email.svg'],
    ['background Payment.svg', () => AppImages._pathToBackgroundSvg('Payment.svg'), 'assets/background/svg/Payment.svg', 'assets/background/svg/dark/Payment.svg'],
    ['card logo visa.svg has no dark variant', () => AppImages._pathToCardSvg('visa.svg'), 'assets/cards/svg/visa.svg', 'assets/cards/svg/visa.svg'],
    ['animation modal_icons_error.riv', () => AppImages._pathToRive('modal_icons_error.riv'), 'assets/rive/modal_icons_error.riv', 'assets/rive/dark/modal_icons_error.riv'],
    ['animation welcome_screen_dots', () => AppImages._pathToRive('welcome_screen_dots'), 'assets/rive/welcome_screen_dots.riv', 'assets/rive/dark/welcome_screen_dots.riv'],
    ['file path open', () => AppImages.pathToRive('open'), 'assets/rive/open.riv', 'assets/rive/open_dark.riv'],
    ['file path open without override', () => AppImages.pathToRive('open', { override: false }), 'assets/rive/open.riv', 'assets/rive/open.riv'],
    ['file path of a name ending in .riv', () => AppImages.pathToRive('open.riv'), 'assets/rive/open.riv.riv', 'assets/rive/open.riv_dark.riv'],
  ])('%s', (_label, resolve, light, dark) => {
    AssetMode.setDark(false);
    expect(resolve()).toBe(light);
    AssetMode.setDark(true);
    expect(resolve()).toBe(dark);
  });

  it('an icon element shows the resolved file, tinted through a mask when a colour is given', () => {
    AssetMode.setDark(true);
    const { getByTestId } = render(<>{AppImages.getIconSvg('right-arrow', { color: 0xffff0000, width: 16 })}</>);
    const icon = getByTestId('icon-right-arrow');
    expect(icon.dataset.asset).toBe('assets/icons/svg/dark/right-arrow.svg');
    // The colour is ARGB: 0xffff0000 is full alpha and full red. A masked icon shows its tint as
    // the background colour.
    expect(icon.style.backgroundColor).toBe('rgb(255, 0, 0)');
  });
});

describe('card brand logos', () => {
  // Matching ignores case but does not trim, so " visa" falls through to the default logo, as the
  // unlisted "maestro" does.
  it.each([
    ['VISA', 'visa.svg'], ['visa', 'visa.svg'], ['Amex', 'American Express.svg'], ['AMERICAN EXPRESS', 'American Express.svg'],
    ['Cartes_Bancaires', 'default.svg'], ['Diners_Club', 'Diners Club.svg'], ['diners club', 'Diners Club.svg'],
    ['Discover', 'Discover Card.svg'], ['jcb', 'JCB.svg'], ['MasterCard', 'mc.svg'], ['UnionPay', 'UnionPay.svg'],
    ['bill_route', 'bill_route.svg'], ['maestro', 'default.svg'], [undefined, 'default.svg'], [' visa', 'default.svg'],
  ])('%s shows %s in a 56 × 32 box', (brand, file) => {
    // Dark is set on purpose: the expected path has no "dark/" part, since card logos ignore the
    // flag.
    AssetMode.setDark(true);
    const { getByTestId } = render(getCardIconPng(brand));
    const box = getByTestId('card-icon');
    expect(box.querySelector('img')?.dataset.asset).toBe(`assets/cards/svg/${file}`);
    expect([box.style.width, box.style.height]).toEqual(['56px', '32px']);
  });
});

describe('brand pictures', () => {
  afterEach(() => unloadConfigForTest());

  // One case per pair of brand and picture, so a new entry in either list is covered without a
  // change here.
  it.each(BRAND_KEYS.flatMap((brand) => [...BRAND_PICTURES].map((name) => [brand, name] as const)))('%s has its own %s, light and dark', (brand, name) => {
    useBrandForTest(`APP_NAME=${brand}`);
    AssetMode.setDark(false);
    const light = AppImages._pathToBackgroundSvg(name);
    AssetMode.setDark(true);
    const dark = AppImages._pathToBackgroundSvg(name);
    // The brand folder is put before the name first and "dark/" before that, hence
    // "dark/brands/base1/lightgreen.svg" and not "brands/base1/dark/lightgreen.svg".
    expect([light, dark]).toEqual([`assets/background/svg/brands/${brand}/${name}.svg`, `assets/background/svg/dark/brands/${brand}/${name}.svg`]);
    for (const file of [light, dark]) expect(fs.existsSync(file), file).toBe(true);
  });

  it('other pictures, and brand pictures without a brand, are shared', () => {
    useBrandForTest('APP_NAME=base4');
    expect(AppImages._pathToBackgroundSvg('Payment')).toBe('assets/background/svg/Payment.svg');
    // "lightgreen" is a brand picture, so only the unrecognised brand leads to the shared file
    // here.
    useBrandForTest('APP_NAME=unknown');
    expect(AppImages._pathToBackgroundSvg('lightgreen')).toBe('assets/background/svg/lightgreen.svg');
    unloadConfigForTest();
    expect(AppImages._pathToBackgroundSvg('lightgreen-top-logo')).toBe('assets/background/svg/lightgreen-top-logo.svg');
  });
});
