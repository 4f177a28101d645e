export * from './AppLocale';
export { LocalizationsModule } from './LocalizationsModule';
export { getLocal, localizationsOf, loadLocalizations, Localizations, type LocalContext } from './localizations';
export { AppMessages, PROVIDER_MESSAGES_PATH } from './AppMessages';
export { readTextAsset, setTextAssetReader, AssetNotFoundError, type TextAssetReader } from './assetReader';
export * from './delegates';
export { LocalizationsScope, useLocalizations, useLocal, type TextLookup } from './LocalizationsScope';
export { THROTTLE_TITLE_KEY, throttleText } from './throttleText';
