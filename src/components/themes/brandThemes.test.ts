/*
 * Checks which theme record a configured brand name selects, what the records of the brands share
 * and where they differ, and how the chosen one is drawn. The first and last groups go through the
 * configuration set by useBrandForTest, while the middle one reads records directly by brand key.
 * Colours are numbers with alpha in the top byte, followed by red, green and blue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotInitializedError } from '../../helpers/env';
import { AppLogging } from '../../helpers/logging';
import { BRAND_KEYS } from '../colors/brand';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { activeBrandTheme, applyThemeToDocument, UnknownBrandError } from './activeTheme';
import { brandThemeRecord, themeDark, themeLight } from './brandThemes';

// Configuration and spies are shared by the whole module, so both are undone after each test.
afterEach(() => {
  unloadConfigForTest();
  vi.restoreAllMocks();
});

describe('brand theme selection', () => {
  it('base3 has a pure white light page background and the common dark one', () => {
    useBrandForTest('APP_NAME=base3');
    expect(themeLight()?.pageBackgroundColor).toBe(0xffffffff);
    expect(themeDark()?.pageBackgroundColor).toBe(0xff202020);
  });

  it('base6 carries its brand colour in the primary, scheme secondary and headline-small slots of both modes', () => {
    useBrandForTest('APP_NAME=base6');
    for (const theme of [themeLight(), themeDark()]) {
      expect(theme?.primaryColor).toBe(0xffd4533d);
      expect(theme?.schemeSecondaryColor).toBe(0xffd4533d);
      expect(theme?.text.headlineSmall.color).toBe(0xffd4533d);
    }
  });

  it.each(BRAND_KEYS)('%s draws the rules pages take from its divider colour, in both modes, as the kit\'s separator', (brand) => {
    useBrandForTest(`APP_NAME=${brand}`);
    for (const theme of [themeLight(), themeDark()]) {
      // The unsigned shift brings the top byte down as a positive number: a colour of the form
      // 0x33rrggbb gives 0x33, which is 51 of 255 or 20% opacity.
      const alpha = (theme!.dividerColor >>> 24) & 0xff;
      expect(alpha).toBe(0x33);
      // The mask drops the alpha, so the divider has to be the icon colour of the same theme, only
      // fainter.
      expect(theme!.dividerColor & 0xffffff).toBe(theme!.iconColor & 0xffffff);
    }
  });

  // The name has to match a brand key exactly: neither case nor surrounding blanks are forgiven,
  // and the quotes in the fourth row keep those blanks in the value.
  it.each([
    ['missing', 'OTHER=1'],
    ['empty', 'APP_NAME='],
    ['upper case', 'APP_NAME=BASE1'],
    ['surrounding blanks', 'APP_NAME=" base1 "'],
    ['no brand', 'APP_NAME=base7'],
  ])('an APP_NAME that is %s gives no theme in either mode', (_label, env) => {
    useBrandForTest(env);
    expect(themeLight()).toBeUndefined();
    expect(themeDark()).toBeUndefined();
  });

  it('fails before the configuration is loaded', () => {
    // Unloaded here as well, so the test does not rely on what ran before it.
    unloadConfigForTest();
    expect(() => themeLight()).toThrow(NotInitializedError);
  });

  // Brightness therefore cannot tell the two modes apart; applyThemeToDocument takes the theme's
  // mode for that.
  it('every record reports a light brightness, the dark ones included', () => {
    for (const brand of BRAND_KEYS) {
      expect(brandThemeRecord(brand, false).brightness).toBe('light');
      expect(brandThemeRecord(brand, true).brightness).toBe('light');
    }
  });
});

describe('what sets the brands apart', () => {
  const light = (b: (typeof BRAND_KEYS)[number]) => brandThemeRecord(b, false);
  const dark = (b: (typeof BRAND_KEYS)[number]) => brandThemeRecord(b, true);

  // Each row holds a function, so its records are read when the test runs and not while the table
  // is being built.
  it.each([
    ['base1 light headings and icon colour', () => [light('base1').text.displayLarge.color, light('base1').iconColor], [0xff1e0503, 0xff1e0503]],
    ['base4 light headings and icon colour', () => [light('base4').text.displayLarge.color, light('base4').iconColor], [0xff000000, 0xdd000000]],
    ['base2 lighter shadow in both modes', () => [light('base2').shadowColor, dark('base2').shadowColor], [0x332d2d2d, 0x7f111111]],
    ['base5 usual shadow in both modes', () => [light('base5').shadowColor, dark('base5').shadowColor], [0x662d2d2d, 0xcc111111]],
    ['base3 vs base4 light page background', () => [light('base3').pageBackgroundColor, light('base4').pageBackgroundColor], [0xffffffff, 0xfffbfbfb]],
  ])('%s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each(BRAND_KEYS.map((b) => [b]))('%s: headline-small family follows the brand in light and is SFProText in dark', (brand) => {
    // These three brands use the regular cut in light mode; dark mode has one family for all
    // brands.
    const regular = brand === 'base1' || brand === 'base5' || brand === 'base6';
    expect(light(brand).text.headlineSmall.fontFamily).toBe(regular ? 'SFProText-Regular' : 'SFProText');
    expect(dark(brand).text.headlineSmall.fontFamily).toBe('SFProText');
  });

  it('apart from the brand slots the dark records of base3 and base4 are equal', () => {
    // Leaves out the brand key and the two top-level colours that carry the brand. The
    // headline-small colour sits deeper, so it is set to 0 on both sides, which keeps its family,
    // size and weight in the comparison.
    const strip = ({ brand: _b, primaryColor: _p, schemeSecondaryColor: _s, text, ...rest }: ReturnType<typeof dark>) =>
      ({ ...rest, text: { ...text, headlineSmall: { ...text.headlineSmall, color: 0 } } });
    expect(strip(dark('base3'))).toEqual(strip(dark('base4')));
  });
});

describe('the drawn theme', () => {
  it('an APP_NAME naming no brand draws the first brand and reports one error', () => {
    // Has to resolve to a promise, because activeBrandTheme chains a catch onto the result.
    const report = vi.spyOn(AppLogging, 'logToSentryError').mockResolvedValue(undefined);
    // The capital B alone makes the name unknown, so base1 is drawn instead.
    useBrandForTest('APP_NAME=Base3');
    expect(activeBrandTheme(false).brand).toBe('base1');
    expect(activeBrandTheme(true).primaryColor).toBe(0xffff6d69);
    // Two themes were drawn but one report was sent: a module flag remembers the first. The count
    // relies on no earlier test here having drawn an unknown brand.
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![0]).toBeInstanceOf(UnknownBrandError);
  });

  it('writes the slots to the document as custom properties', () => {
    useBrandForTest('APP_NAME=base5');
    // A detached element takes the properties, so the real document root keeps its own.
    const root = document.createElement('div');
    applyThemeToDocument(activeBrandTheme(true), root);
    expect(root.style.getPropertyValue('--color-primary')).toBe('rgb(253, 100, 1)');
    expect(root.style.getPropertyValue('--color-page-background')).toBe('rgb(32, 32, 32)');
    // A colour that is not opaque is written with a fractional alpha: 0x7f is 127, and 127 / 255
    // rounds to 0.498.
    expect(root.style.getPropertyValue('--color-card-shadow')).toBe('rgba(17, 17, 17, 0.498)');
    expect(root.dataset.themeMode).toBe('dark');
  });
});
