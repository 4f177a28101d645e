// Texts of the step-up sheets: looked up in the current locale, shown as given
// before any texts are loaded.
import { getLocal, type LocalContext } from '../../localization';

export function localOrKey(context: LocalContext, key: string): string {
  try {
    return getLocal(context, key);
  } catch {
    return key;
  }
}
