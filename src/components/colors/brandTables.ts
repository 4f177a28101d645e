// The per-brand colour tables and gradients that the themes do not carry, each
// reduced to the configured brand's entry at its first read.

import { brandValue, type BrandKey } from './brand';
import type { Argb } from './argb';
import { linear, radial, type BrandGradient } from './gradients';
import { ProgressStatus } from './ProgressStatus';
import type { CornerRadii } from '../frames/boxEdges';

/** Status keys of the label colours (the members of `ColorStatusEnum`). */
export type ColorStatusKey = 'ACTIVE' | 'DUE' | 'PAID' | 'LOW';
export type StatusColors = Readonly<Record<ColorStatusKey, Argb>>;
/** Dark flag -> status -> colour. */
export type ColorLabels = ReadonlyMap<boolean, StatusColors>;

type PerBrand<T> = Readonly<Record<BrandKey, T>>;

const labelRows: PerBrand<StatusColors> = {
  base1: { ACTIVE: 0xff5ae0e0, DUE: 0xfffecc50, PAID: 0xff5ae090, LOW: 0xffff1f00 },
  base2: { ACTIVE: 0xff148fcc, DUE: 0xffffc900, PAID: 0xffa3d400, LOW: 0xffff1f00 },
  base3: { ACTIVE: 0xff5ae0e0, DUE: 0xfffecc50, PAID: 0xff5ae090, LOW: 0xffff1f00 },
  base4: { ACTIVE: 0xff0eeae2, DUE: 0xfffeb03c, PAID: 0xff004057, LOW: 0xfffe3c3c },
  base5: { ACTIVE: 0xff7ce8e2, DUE: 0xfffeb03c, PAID: 0xff75ecb7, LOW: 0x7fff1f00 },
  base6: { ACTIVE: 0xff45b7d0, DUE: 0xfffeb03c, PAID: 0xffd0c545, LOW: 0x7fff1f00 },
};

const mapBrands = <A, B>(table: PerBrand<A>, f: (a: A, brand: BrandKey) => B): PerBrand<B> =>
  Object.fromEntries(Object.entries(table).map(([k, v]) => [k, f(v as A, k as BrandKey)])) as PerBrand<B>;

const toggleRows: PerBrand<readonly [security: Argb, theme: Argb]> = {
  base1: [0xff5ae090, 0xffff6d69],
  base2: [0xff5ae090, 0xffe84f05],
  base3: [0xff5ae090, 0xffe62a32],
  base4: [0xff0eeae2, 0xff0eeae2],
  base5: [0xff75ecb7, 0xff75ecb7],
  base6: [0xffd0c545, 0xffd0c545],
};

const circleStops = [0, 0.5, 1];
const circleRows: PerBrand<readonly [light: readonly Argb[], dark: readonly Argb[]]> = {
  base1: [[0xfffecc50, 0xffff6d69, 0xff010b8b], [0xfffecc50, 0xffff6d69, 0xff1456f5]],
  base2: [[0xffe84f05, 0xffe69637, 0xffe1c900], [0xffe84f05, 0xffe69637, 0xffe1c900]],
  base3: [[0xff672d86, 0xffe62a32, 0xfff18c75], [0xff672d86, 0xffe62a32, 0xfff18c75]],
  base4: [[0xfffe3c90, 0xffd446a4, 0xffb14eb5], [0xfffe3c90, 0xffd446a4, 0xffb14eb5]],
  base5: [[0xfffd6401, 0xffd85f28, 0xffd44500], [0xfffd6401, 0xffd85f28, 0xffd44500]],
  base6: [[0xffd0c545, 0xffcaa754, 0xffd44950], [0xffd0c545, 0xffd4533d, 0xffd44950]],
};

const usageStops = [0, 0.8, 1];
const casualRate = [0xfff47a5f, 0xfff6aa5c, 0xfff9ca5a];
const unlimitedRows: PerBrand<readonly Argb[]> = {
  base1: [0xff69d2c5, 0xff6dd696, 0xff6acf64],
  base2: [0xffa3d400, 0xffa3d400, 0xffa3d400],
  base3: [0xff69d2c5, 0xff6dd696, 0xff6acf64],
  base4: [0xff0eeae2, 0xff0eeae2, 0xff0eeae2],
  base5: [0xff69d2c5, 0xff6dd696, 0xff6acf64],
  base6: [0xffbcc36a, 0xff94bd90, 0xff74b7b7],
};

const lineRows: PerBrand<readonly [light: readonly Argb[], dark: readonly Argb[]]> = {
  base1: [[0xfffecc50, 0xffff6d69, 0xff010b8b], [0xfffecc50, 0xffff6d69, 0xff1456f5]],
  base2: [[0xffe84f05, 0xffe69637, 0xffe1c900], [0xffe84f05, 0xffe69637, 0xffe1c900]],
  base3: [[0xfff18c75, 0xffe62a32, 0xff672d86], [0xff672d86, 0xffe62a32, 0xfff18c75]],
  base4: [[0xfffe3c90, 0xffd446a4, 0xffb14eb5], [0xfffe3c90, 0xffd446a4, 0xffb14eb5]],
  base5: [[0xfffd6401, 0xffd85f28, 0xffd44500], [0xfffd6401, 0xffd85f28, 0xffd44500]],
  base6: [[0xffd44950, 0xffd4533d, 0xffd0c545], [0xffd0c545, 0xffd4533d, 0xffd44950]],
};

export const borderRadius10: CornerRadii = { topLeft: 10, topRight: 10, bottomRight: 10, bottomLeft: 10 };

/** The rounded content panel of the sign-in style layout. */
export interface BoxDecorationValue {
  readonly fill: Argb;
  readonly radii: CornerRadii;
}
const authPanel: BoxDecorationValue = { fill: 0x00000000, radii: { topLeft: 24, topRight: 24, bottomRight: 0, bottomLeft: 0 } };

export type UsageGradients = ReadonlyMap<ProgressStatus, BrandGradient>;
const usageTable = (normalOf: () => BrandGradient | undefined) => (brand: BrandKey): UsageGradients | undefined => {
  const normal = normalOf();
  if (normal === undefined) return undefined;
  return new Map<ProgressStatus, BrandGradient>([
    [ProgressStatus.unlimited, radial(unlimitedRows[brand], usageStops)],
    [ProgressStatus.casualRate, radial(casualRate, usageStops)],
    [ProgressStatus.normal, normal],
  ]);
};

/** The status label colours of the brand, by dark flag then status. */
export const themeColorLabels = brandValue<ColorLabels>(() =>
  mapBrands(labelRows, (row) => new Map([[false, row], [true, row]])));
const securityToggleValue = brandValue(() => mapBrands(toggleRows, (row) => row[0]));
const themeToggleValue = brandValue(() => mapBrands(toggleRows, (row) => row[1]));
export const gradientCircle = brandValue(() => mapBrands(circleRows, (row) => radial(row[0], circleStops)));
export const gradientCircleDark = brandValue(() => mapBrands(circleRows, (row) => radial(row[1], circleStops)));
const usageLight = usageTable(gradientCircle);
const usageDark = usageTable(gradientCircleDark);
export const usageGradients = brandValue(() => mapBrands(circleRows, (_row, brand) => usageLight(brand)));
export const usageGradientsDark = brandValue(() => mapBrands(circleRows, (_row, brand) => usageDark(brand)));
export const gradientLine = brandValue(() => mapBrands(lineRows, (row) => linear(row[0])));
export const gradientLineDark = brandValue(() => mapBrands(lineRows, (row) => linear(row[1])));
export const authLayout = brandValue(() => mapBrands(lineRows, () => authPanel));
export const bannerAuthFlowK = brandValue(() => mapBrands(lineRows, () => 1.0));
const buttonRadiusValue = brandValue(() => mapBrands(lineRows, () => borderRadius10));

export class MissingBrandEntryError extends Error {
  override readonly name = 'MissingBrandEntryError';
  constructor(value: string) {
    super(`"APP_NAME" names no brand, so ${value} has no entry`);
  }
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new MissingBrandEntryError(name);
  return value;
}

/** The "on" colour of the security switch; the brand must be one of the six. */
export const securityColorToggles = (): Argb => required(securityToggleValue(), 'securityColorToggles');
/** The selected colour of radio rows, switch rows and toggles; the brand must be one of the six. */
export const themeColorToggles = (): Argb => required(themeToggleValue(), 'themeColorToggles');
/** Corner radii of the main buttons; radius 10 when the brand has no entry. */
export const borderRadiusButton = (): CornerRadii => buttonRadiusValue() ?? borderRadius10;

/** The usage ring gradients of the mode; the brand must be one of the six. */
export function getUsageGradients(isDark: boolean): UsageGradients {
  return required(isDark ? usageGradientsDark() : usageGradients(), 'usageGradients');
}

/** The greeting bar gradient of the mode, or undefined when the brand has none. */
export function getGradientLine(isDark: boolean): BrandGradient | undefined {
  return isDark ? gradientLineDark() : gradientLine();
}

/** The one reader of the status label colours (by key or `ColorStatusEnum` member): the colour, or undefined when the brand has no table. */
export function statusLabelColor(isDark: boolean, status: ColorStatusKey | { readonly name: string }): Argb | undefined {
  const key = typeof status === 'string' ? status : status.name;
  return themeColorLabels()?.get(isDark)?.[key as ColorStatusKey];
}
