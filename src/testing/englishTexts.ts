// For tests that read the app's own English texts rather than their keys.
import { englishLocale, loadLocalizations, Localizations, setTextAssetReader } from '../localization';
import en from '../../assets/i18n/en.json';

export async function loadEnglishTexts(): Promise<void> {
  setTextAssetReader(async () => JSON.stringify(en));
  await loadLocalizations(englishLocale);
}

/** Back to no texts: keys show as keys again. */
export function dropTexts(): void {
  setTextAssetReader();
  Localizations.install(null);
}
