// The theme actually drawn: the configured brand's record of the mode, or the
// first brand's record (reported once) when "APP_NAME" names no brand; written to
// the document as CSS custom properties so every component reads brand and mode.

import { AppLogging } from '../../helpers/logging';
import { cssColor } from '../colors/argb';
import { FALLBACK_BRAND, rawBrandName } from '../colors/brand';
import { brandThemeRecord, themeDark, themeLight, type BrandTheme, type TextRoleName } from './brandThemes';
import { fontStack } from './fonts';

export class UnknownBrandError extends Error {
  override readonly name = 'UnknownBrandError';
  constructor(raw: string | undefined) {
    super(raw === undefined ? '"APP_NAME" is not configured' : `"APP_NAME" names no brand: ${JSON.stringify(raw)}`);
  }
}

let reportedUnknownBrand = false;

/** The brand theme of the mode; never absent (see the module note). */
export function activeBrandTheme(dark: boolean): BrandTheme {
  const theme = dark ? themeDark() : themeLight();
  if (theme) return theme;
  if (!reportedUnknownBrand) {
    reportedUnknownBrand = true;
    void AppLogging.logToSentryError(new UnknownBrandError(rawBrandName()), { stackTrace: true }).catch(() => undefined);
  }
  return brandThemeRecord(FALLBACK_BRAND, dark);
}

export function _resetUnknownBrandReport(): void {
  reportedUnknownBrand = false;
}

const COLOR_SLOTS = [
  'primaryColor', 'schemeSecondaryColor', 'schemeBackgroundColor', 'schemeErrorColor', 'schemeSurfaceColor',
  'pageBackgroundColor', 'cardColor', 'cardStyleColor', 'cardShadowColor', 'shadowColor', 'bottomBarColor',
  'indicatorColor', 'dialogBackgroundColor', 'disabledColor', 'dividerColor', 'hintColor', 'highlightColor',
  'splashColor', 'cursorColor', 'inputFillColor', 'inputFocusColor', 'inputHoverColor', 'primaryIconColor', 'iconColor',
] as const satisfies ReadonlyArray<keyof BrandTheme>;

const TEXT_ROLES: readonly TextRoleName[] = [
  'displayLarge', 'displayMedium', 'displaySmall', 'headlineMedium', 'headlineSmall',
  'titleLarge', 'bodyLarge', 'bodyMedium', 'bodySmall', 'labelLarge',
];

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** "--color-primary" for "primaryColor", and so on. */
export const colorVar = (slot: (typeof COLOR_SLOTS)[number]): string => `--color-${kebab(slot.replace(/Color$/, ''))}`;

/** The custom properties of a theme, name to CSS value. */
export function themeCustomProperties(theme: BrandTheme): Record<string, string> {
  const props: Record<string, string> = {};
  for (const slot of COLOR_SLOTS) props[colorVar(slot)] = cssColor(theme[slot]);
  for (const name of TEXT_ROLES) {
    const style = theme.text[name];
    const prefix = `--text-${kebab(name)}`;
    props[`${prefix}-family`] = fontStack(style.fontFamily);
    props[`${prefix}-size`] = `${style.fontSize}px`;
    props[`${prefix}-weight`] = String(style.fontWeight);
    if (style.color !== undefined) props[`${prefix}-color`] = cssColor(style.color);
  }
  props['--button-radius'] = `${theme.buttonRadius}px`;
  return props;
}

/** Writes the theme onto the document root (no-op outside a browser). */
export function applyThemeToDocument(theme: BrandTheme, root: HTMLElement | undefined = globalThis.document?.documentElement): void {
  if (!root) return;
  for (const [name, value] of Object.entries(themeCustomProperties(theme))) root.style.setProperty(name, value);
  root.dataset.brand = theme.brand;
  root.dataset.themeMode = theme.mode;
  root.style.colorScheme = theme.mode;
}
