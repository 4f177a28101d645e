// The twelve brand theme records (six brands, light and dark) and the two
// selectors that pick the configured brand's pair.

import { BRAND_KEYS, configuredBrand, type BrandKey } from '../colors/brand';
import { withOpacity, type Argb } from '../colors/argb';

export interface TextStyleRole {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Absent: the toolkit default (the light label large colour). */
  readonly color: Argb | undefined;
}

export type TextRoleName =
  | 'displayLarge' | 'displayMedium' | 'displaySmall' | 'headlineMedium' | 'headlineSmall'
  | 'titleLarge' | 'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'labelLarge';

export interface BrandTheme {
  readonly brand: BrandKey;
  readonly mode: 'light' | 'dark';
  /** Every record reports a light brightness; dark mode is known from `AppThemes.isDarkMode`. */
  readonly brightness: 'light';
  readonly primaryColor: Argb;
  readonly schemeSecondaryColor: Argb;
  readonly schemeBackgroundColor: Argb;
  readonly schemeErrorColor: Argb;
  readonly schemeSurfaceColor: Argb;
  readonly pageBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly cardStyleColor: Argb;
  readonly cardShadowColor: Argb;
  readonly shadowColor: Argb;
  readonly bottomBarColor: Argb;
  readonly indicatorColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly disabledColor: Argb;
  readonly dividerColor: Argb;
  readonly hintColor: Argb;
  readonly highlightColor: Argb;
  readonly splashColor: Argb;
  readonly cursorColor: Argb;
  readonly inputFillColor: Argb;
  readonly inputFocusColor: Argb;
  readonly inputHoverColor: Argb;
  readonly primaryIconColor: Argb;
  readonly iconColor: Argb;
  /** All four corners of theme-shaped buttons. */
  readonly buttonRadius: number;
  readonly text: Readonly<Record<TextRoleName, TextStyleRole>>;
}

export const BRAND_COLORS: Readonly<Record<BrandKey, Argb>> = {
  base1: 0xffff6d69,
  base2: 0xffe84f05,
  base3: 0xffe62a32,
  base4: 0xfffe3c90,
  base5: 0xfffd6401,
  base6: 0xffd4533d,
};

/** The toolkit's light defaults for the label large colour and the two scheme entries the records keep. */
const DEFAULT_LABEL_LARGE_COLOR: Argb = 0xdd000000;
const DEFAULT_ERROR_COLOR: Argb = 0xffb00020;
const DEFAULT_SURFACE_COLOR: Argb = 0xffffffff;
/** The dark records' title large colour: 4.5:1 on the dark dialogs, cards and pages. */
export const DARK_LABEL_GREY: Argb = 0xffadadad;

const role = (fontFamily: string, fontSize: number, fontWeight: number, color: Argb | undefined): TextStyleRole =>
  ({ fontFamily, fontSize, fontWeight, color });

function buildLight(brand: BrandKey): BrandTheme {
  const brandColor = BRAND_COLORS[brand];
  const heading: Argb = brand === 'base1' ? 0xff1e0503 : 0xff000000;
  const headlineSmallFamily = brand === 'base1' || brand === 'base5' || brand === 'base6' ? 'SFProText-Regular' : 'SFProText';
  return {
    brand, mode: 'light', brightness: 'light',
    primaryColor: brandColor,
    schemeSecondaryColor: brandColor,
    schemeBackgroundColor: 0xfff9f9f9,
    schemeErrorColor: DEFAULT_ERROR_COLOR,
    schemeSurfaceColor: DEFAULT_SURFACE_COLOR,
    pageBackgroundColor: brand === 'base3' ? 0xffffffff : 0xfffbfbfb,
    cardColor: 0xffffffff,
    cardStyleColor: 0xffffffff,
    cardShadowColor: 0x332d2d2d,
    shadowColor: brand === 'base2' ? 0x332d2d2d : 0x662d2d2d,
    bottomBarColor: 0xffffffff,
    indicatorColor: 0xffffffff,
    dialogBackgroundColor: 0xfff2f2f2,
    disabledColor: 0xffcecece,
    // The rules pages draw from this slot show: the kit's separator colour (the icon colour at 0.2).
    dividerColor: withOpacity(brand === 'base1' ? 0xff1e0503 : 0xdd000000, 0.2),
    hintColor: 0x335a5a5a,
    highlightColor: 0xffc8c8c8,
    splashColor: 0xffa9a9a9,
    cursorColor: 0x7f4a4a4a,
    inputFillColor: 0xff757575,
    inputFocusColor: 0xff4a4a4a,
    inputHoverColor: 0x7f4a4a4a,
    primaryIconColor: 0xff666666,
    iconColor: brand === 'base1' ? 0xff1e0503 : 0xdd000000,
    buttonRadius: 10,
    text: {
      displayLarge: role('NunitoSans', 36, 600, heading),
      displayMedium: role('NunitoSans', 24, 600, heading),
      displaySmall: role('NunitoSans', 18, 400, heading),
      headlineMedium: role('NunitoSans', 16, 600, heading),
      headlineSmall: role(headlineSmallFamily, 14, 400, brandColor),
      titleLarge: role('SFProText', 14, 400, 0xff666666),
      bodyLarge: role('SFProText-Light', 14, 400, 0xff010b8b),
      bodyMedium: role('SFProText-Light', 14, 400, 0xff4a4a4a),
      bodySmall: role('SFProText-Regular', 14, 400, 0xff4a4a4a),
      labelLarge: role('SFProText', 20, 600, undefined),
    },
  };
}

function buildDark(brand: BrandKey): BrandTheme {
  const brandColor = BRAND_COLORS[brand];
  const white: Argb = 0xffffffff;
  return {
    brand, mode: 'dark', brightness: 'light',
    primaryColor: brandColor,
    schemeSecondaryColor: brandColor,
    schemeBackgroundColor: 0xff1d1d1d,
    schemeErrorColor: DEFAULT_ERROR_COLOR,
    schemeSurfaceColor: DEFAULT_SURFACE_COLOR,
    pageBackgroundColor: 0xff202020,
    cardColor: 0xff252525,
    cardStyleColor: 0xff252525,
    cardShadowColor: 0x7f111111,
    shadowColor: brand === 'base2' ? 0x7f111111 : 0xcc111111,
    bottomBarColor: 0xff252525,
    indicatorColor: 0xff252525,
    dialogBackgroundColor: 0xff414141,
    disabledColor: 0xffcecece,
    dividerColor: withOpacity(0xffffffff, 0.2),
    hintColor: 0xff141414,
    highlightColor: 0xff666666,
    splashColor: 0xff696969,
    cursorColor: 0xff686868,
    inputFillColor: 0xff757575,
    inputFocusColor: 0xfff0f0f0,
    inputHoverColor: 0xff686868,
    primaryIconColor: 0xff969696,
    iconColor: white,
    buttonRadius: 10,
    text: {
      displayLarge: role('NunitoSans', 36, 600, white),
      displayMedium: role('NunitoSans', 24, 600, white),
      displaySmall: role('NunitoSans', 18, 400, white),
      headlineMedium: role('NunitoSans', 16, 600, white),
      headlineSmall: role('SFProText', 14, 400, brandColor),
      // The labels' grey, as light as it must be to read on every dark surface (the
      // dialogs' 0xFF414141 the lightest): 0xFF666666 there falls to 2.7:1.
      titleLarge: role('SFProText', 14, 400, DARK_LABEL_GREY),
      bodyLarge: role('SFProText-Light', 14, 400, 0xff1a5aff),
      bodyMedium: role('SFProText-Light', 14, 400, white),
      bodySmall: role('SFProText-Regular', 14, 400, white),
      labelLarge: role('SFProText', 20, 600, white),
    },
  };
}

/** The light label large colour the records leave to the toolkit. */
export const labelLargeDefaultColor = DEFAULT_LABEL_LARGE_COLOR;

function lazyRecord(build: () => BrandTheme): () => BrandTheme {
  let record: BrandTheme | undefined;
  return () => (record ??= Object.freeze(build()));
}

export const themeLightBase1 = lazyRecord(() => buildLight('base1'));
export const themeLightBase2 = lazyRecord(() => buildLight('base2'));
export const themeLightBase3 = lazyRecord(() => buildLight('base3'));
export const themeLightBase4 = lazyRecord(() => buildLight('base4'));
export const themeLightBase5 = lazyRecord(() => buildLight('base5'));
export const themeLightBase6 = lazyRecord(() => buildLight('base6'));
export const themeDarkBase1 = lazyRecord(() => buildDark('base1'));
export const themeDarkBase2 = lazyRecord(() => buildDark('base2'));
export const themeDarkBase3 = lazyRecord(() => buildDark('base3'));
export const themeDarkBase4 = lazyRecord(() => buildDark('base4'));
export const themeDarkBase5 = lazyRecord(() => buildDark('base5'));
export const themeDarkBase6 = lazyRecord(() => buildDark('base6'));

const lightRecords = [themeLightBase1, themeLightBase2, themeLightBase3, themeLightBase4, themeLightBase5, themeLightBase6];
const darkRecords = [themeDarkBase1, themeDarkBase2, themeDarkBase3, themeDarkBase4, themeDarkBase5, themeDarkBase6];

function selector(records: ReadonlyArray<() => BrandTheme>): { read: () => BrandTheme | undefined; reset: () => void } {
  let kept: { theme: BrandTheme | undefined } | undefined;
  return {
    read: () => {
      if (kept) return kept.theme;
      const table = new Map<string, BrandTheme>(BRAND_KEYS.map((key, i) => [key, records[i]!()]));
      const brand = configuredBrand();
      kept = { theme: brand === undefined ? undefined : table.get(brand) };
      return kept.theme;
    },
    reset: () => { kept = undefined; },
  };
}

const lightSelector = selector(lightRecords);
const darkSelector = selector(darkRecords);

/** The configured brand's light theme, or undefined when "APP_NAME" names no brand; fails before the configuration is loaded. */
export const themeLight = (): BrandTheme | undefined => lightSelector.read();
/** The configured brand's dark theme, or undefined when "APP_NAME" names no brand. */
export const themeDark = (): BrandTheme | undefined => darkSelector.read();

/** The records of every brand and mode, for tools that show them side by side. */
export function brandThemeRecord(brand: BrandKey, dark: boolean): BrandTheme {
  return (dark ? darkRecords : lightRecords)[BRAND_KEYS.indexOf(brand)]!();
}

/** Forgets the selected pair, so a test can select again for another brand. */
export function _resetThemeSelection(): void {
  lightSelector.reset();
  darkSelector.reset();
}
