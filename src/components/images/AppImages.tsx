// Pictures and animations of the bundle by short name: builds the path (folder,
// extension, dark variant) and the element that shows it.

import type { CSSProperties, ReactElement } from 'react';
import { cssColor, type Argb } from '../colors/argb';
import {
  _buildPath, _buildPathToRive, _pathToBackgroundSvg, _pathToCardSvg, _pathToIconSvg, _pathToRive,
  assetUrl, AssetMode, cardLogoFile, pathToRive, RIVE_FOLDER,
} from './assetPaths';
import { shippedPicture } from './statusPictures';

export type PictureFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

interface SvgOptions {
  color?: Argb | string | undefined;
  width?: number | undefined;
  height?: number | undefined;
  fit?: PictureFit | undefined;
  /** Where a picture that does not fill its box sits in it (CSS object-position); centred by default. */
  align?: string | undefined;
  testId?: string | undefined;
}

const colorText = (color: Argb | string): string => (typeof color === 'number' ? cssColor(color) : color);

/** The picture of a path; with a colour every painted pixel takes it and keeps its coverage. */
function _buildSvgWidget(path: string, { color, width, height, fit, align, testId }: SvgOptions): ReactElement {
  const url = assetUrl(path);
  if (color !== undefined) {
    const style: CSSProperties = {
      display: 'inline-block',
      flex: 'none',
      width: width ?? height ?? 24,
      height: height ?? width ?? 24,
      backgroundColor: colorText(color),
      maskImage: `url("${url}")`,
      WebkitMaskImage: `url("${url}")`,
      maskSize: 'contain',
      WebkitMaskSize: 'contain',
      maskRepeat: 'no-repeat',
      WebkitMaskRepeat: 'no-repeat',
      maskPosition: 'center',
      WebkitMaskPosition: 'center',
    };
    return <span aria-hidden="true" data-testid={testId} data-asset={path} style={style} />;
  }
  return (
    <img
      src={url}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-testid={testId}
      data-asset={path}
      width={width}
      height={height}
      style={{ objectFit: fit ?? 'contain', ...(align ? { objectPosition: align } : {}), flex: 'none', display: 'block' }}
    />
  );
}

/** A still stand-in for a vector animation: the picture drawn beside the animation file. */
function _buildRiveWidget(path: string): ReactElement {
  const still = path.replace(/\.riv$/, '.svg');
  return (
    <img
      src={shippedPicture(still) ?? assetUrl(still)}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-testid="rive-animation"
      data-asset={path}
      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

const stem = (name: string): string => name.replace(/\.svg$/, '');

/** The size every icon of "assets/icons/svg/" is drawn at. */
export const ICON_SIZE = 24;

export class AppImages {
  static get darkAssets(): boolean {
    return AssetMode.isDark;
  }

  /** Without a size the icon keeps its own, which every shipped icon has on the 24 grid: the picture states it up front. */
  static getIconSvg(name: string, { color, height, width }: { color?: Argb | string; height?: number; width?: number } = {}): ReactElement {
    return _buildSvgWidget(_pathToIconSvg(name), { color, height: height ?? width ?? ICON_SIZE, width: width ?? height ?? ICON_SIZE, testId: `icon-${stem(name)}` });
  }

  static getBackgroundSvg(name: string, { fit, align, height, width }: { fit?: PictureFit; align?: string; height?: number; width?: number } = {}): ReactElement {
    return _buildSvgWidget(_pathToBackgroundSvg(name), { fit, align, height, width, testId: `background-${stem(name)}` });
  }

  static getCardSvg(fileName: string): ReactElement {
    return _buildSvgWidget(_pathToCardSvg(fileName), { testId: `card-logo-${stem(fileName)}`, width: undefined, height: undefined });
  }

  static getRiveWidget(name: string): ReactElement {
    return _buildRiveWidget(_buildPathToRive(RIVE_FOLDER, name));
  }

  static pathToRive(name: string, options: { override?: boolean } = {}): string {
    return pathToRive(name, options);
  }

  static _buildPath = _buildPath;
  static _buildPathToRive = _buildPathToRive;
  static _pathToIconSvg = _pathToIconSvg;
  static _pathToBackgroundSvg = _pathToBackgroundSvg;
  static _pathToCardSvg = _pathToCardSvg;
  static _pathToRive = _pathToRive;
}

/** The logo of a payment-card brand (or "bill_route") in a 56 × 32 box. */
export function getCardIconPng(brand?: string | null): ReactElement {
  const file = cardLogoFile(brand);
  return (
    <span
      role="img"
      aria-label={stem(file)}
      data-testid="card-icon"
      style={{ display: 'inline-flex', width: 56, height: 32, flex: 'none', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={assetUrl(_pathToCardSvg(file))} alt="" width={56} height={32} data-asset={_pathToCardSvg(file)} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </span>
  );
}
