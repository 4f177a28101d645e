export * from './assetPaths';
export { AppImages, getCardIconPng, type PictureFit } from './AppImages';
