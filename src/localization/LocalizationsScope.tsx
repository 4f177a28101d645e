// React access to the texts: a scope that provides a locale's module to the
// pages below it, and hooks that read it (falling back to the app-wide module).

import { createContext, useCallback, useContext, type ReactNode } from 'react';
import type { LocalizationsModule } from './LocalizationsModule';
import { getLocal, Localizations } from './localizations';

const LocalizationsContext = createContext<LocalizationsModule | null>(null);

export function LocalizationsScope({ module, children }: { module: LocalizationsModule; children?: ReactNode }) {
  return <LocalizationsContext.Provider value={module}>{children}</LocalizationsContext.Provider>;
}

/** The module of the nearest scope, else the app's current one; null before any load. */
export function useLocalizations(): LocalizationsModule | null {
  return useContext(LocalizationsContext) ?? Localizations.current;
}

/** A text lookup bound to the nearest locale: `const t = useLocal(); t('key')`. */
export function useLocal(): (key: unknown) => string {
  const module = useLocalizations();
  return useCallback((key: unknown) => getLocal(module, key), [module]);
}
