// How an asset name becomes a bundle path: folder, extension, the brand's own
// copy of a brand picture and, while the asset dark-mode flag is set, the dark variant.

import { dotenv } from '../../helpers/env';
import { configuredBrand } from '../colors/brand';

let darkAssets = false;

export const AssetMode = {
  get isDark(): boolean {
    return darkAssets;
  },
  /** Set by `AppThemes.toggleTheme` only. */
  setDark(dark: boolean): void {
    darkAssets = dark;
  },
};

export const ICONS_FOLDER = 'assets/icons/svg/';
export const BACKGROUND_FOLDER = 'assets/background/svg/';
export const CARDS_FOLDER = 'assets/cards/svg/';
export const RIVE_FOLDER = 'assets/rive/';
export const FLAGS_FOLDER = 'assets/flags/';

export function _buildPath(name: string, folder: string): string {
  let file = name.includes('.svg') ? name : `${name}.svg`;
  if (darkAssets) file = `dark/${file}`;
  return folder + file;
}

export function _buildPathToRive(folder: string, name: string): string {
  let file = name.includes('.riv') ? name : `${name}.riv`;
  if (darkAssets) file = `dark/${file}`;
  return folder + file;
}

export const _pathToIconSvg = (name: string): string => _buildPath(name, ICONS_FOLDER);
/**
 * Pictures that show the brand's mark: one build serves every brand, so each
 * brand has its own copy under "brands/<brand>/" (written by scripts/brand-pictures.ts);
 * without a configured brand the shared one stands in.
 */
export const BRAND_PICTURES: ReadonlySet<string> = new Set(['lightgreen', 'lightgreen-top-logo', 'logo_contact']);

function brandPicture(name: string): string {
  const brand = dotenv.isInitialized ? configuredBrand() : undefined;
  return brand !== undefined && BRAND_PICTURES.has(name.replace(/\.svg$/, '')) ? `brands/${brand}/${name}` : name;
}

export const _pathToBackgroundSvg = (name: string): string => _buildPath(brandPicture(name), BACKGROUND_FOLDER);
export const _pathToCardSvg = (fileName: string): string => CARDS_FOLDER + fileName;
export const _pathToRive = (name: string): string => _buildPathToRive(RIVE_FOLDER, name);

/** The animation file beside the light one ("_dark.riv") when dark and `override`. */
export function pathToRive(name: string, { override = true }: { override?: boolean } = {}): string {
  return `${RIVE_FOLDER}${name}${darkAssets && override ? '_dark.riv' : '.riv'}`;
}

const CARD_FILES: ReadonlyArray<readonly [readonly string[], string]> = [
  [['american express', 'amex'], 'American Express.svg'],
  [['cartes_bancaires'], 'default.svg'],
  [['diners club', 'diners_club'], 'Diners Club.svg'],
  [['discover'], 'Discover Card.svg'],
  [['jcb'], 'JCB.svg'],
  [['mastercard'], 'mc.svg'],
  [['visa'], 'visa.svg'],
  [['unionpay'], 'UnionPay.svg'],
  [['bill_route'], 'bill_route.svg'],
];

/** The logo file of a payment-card brand under the cards folder. */
export function cardLogoFile(brand: string | null | undefined): string {
  if (brand === undefined || brand === null) return 'default.svg';
  const key = brand.toLowerCase();
  return CARD_FILES.find(([names]) => names.includes(key))?.[1] ?? 'default.svg';
}

/** A bundle path as a URL of the served app (assets sit beside the bundle, at the site root). */
export const assetUrl = (path: string): string => `/${path.split('/').map(encodeURIComponent).join('/')}`;
