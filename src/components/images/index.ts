export * from './assetPaths';
export { AppImages, getCardIconPng, ICON_SIZE, type PictureFit } from './AppImages';
export { BrandLogo, BrandMark } from './BrandLogo';
export { BRAND_MARKS, type MarkShape } from './brandMarks';
