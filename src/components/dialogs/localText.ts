// Dialog texts pass through `getLocal`; before any texts are loaded the text is shown as given.

import { getLocal, type LocalContext } from '../../localization';

export function localText(context: LocalContext, key: string): string {
  try {
    return getLocal(context, key);
  } catch {
    return key;
  }
}
