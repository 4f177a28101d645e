export * from './assetPaths';
export { AppImages, getCardIconPng, type PictureFit } from './AppImages';
export { BrandLogo, BrandMark, BRAND_MARKS, type MarkShape } from './BrandLogo';
