// React access to the texts: a scope that provides a locale's module to the
// pages below it, and the one text hook that components use.

import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { textForm } from '../helpers/formats';
import type { LocalizationsModule } from './LocalizationsModule';
import { getLocal, Localizations, localizationsOf, type LocalContext } from './localizations';

const LocalizationsContext = createContext<LocalizationsModule | null>(null);

export function LocalizationsScope({ module, children }: { module: LocalizationsModule; children?: ReactNode }) {
  return <LocalizationsContext.Provider value={module}>{children}</LocalizationsContext.Provider>;
}

/** The module of the nearest scope, else the app's current one; null before any load. */
export function useLocalizations(): LocalizationsModule | null {
  return useContext(LocalizationsContext) ?? Localizations.current;
}

/** Looks a text up by its key. */
export type TextLookup = (key: unknown) => string;

/**
 * The text lookup of components: `const t = useLocal(); t('key')`. It reads the
 * given context (a dialog's caller hands its own on), else the nearest scope.
 * Before any texts are loaded (previews, isolated tests) a key shows as itself.
 */
export function useLocal(context?: LocalContext): TextLookup {
  const scoped = useLocalizations();
  const module = context === undefined ? scoped : localizationsOf(context);
  return useCallback((key: unknown) => (module?.isLoaded ? getLocal(module, key) : textForm(key)), [module]);
}
