// Text lookup for the kit's components: `getLocal` of the nearest locale, the
// key itself before any texts are loaded (isolated previews and tests).

import { useCallback } from 'react';
import { getLocal, useLocalizations } from '../../localization';

export function useKitText(): (key: string) => string {
  const module = useLocalizations();
  return useCallback((key: string) => {
    try {
      return getLocal(module, key);
    } catch {
      return key;
    }
  }, [module]);
}
