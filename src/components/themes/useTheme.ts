// React access to the theme: the `AppThemes` holder of the tree (or the one
// start-up created) and the brand theme of its current mode.

import { createContext, createElement, useContext, type ReactNode } from 'react';
import { useNotifier } from '../../lib/react';
import { ChangeNotifier } from '../../lib';
import { dotenv } from '../../helpers/env';
import { AppThemes } from './AppThemes';
import { activeBrandTheme } from './activeTheme';
import { brandThemeRecord, type BrandTheme } from './brandThemes';
import { FALLBACK_BRAND } from '../colors/brand';

const AppThemesContext = createContext<AppThemes | null>(null);

export function AppThemesProvider({ themes, children }: { themes: AppThemes; children?: ReactNode }) {
  return createElement(AppThemesContext.Provider, { value: themes }, children);
}

const idle = new ChangeNotifier();

/** The holder of the tree, re-rendering on every switch; null when none exists yet. */
export function useAppThemes(): AppThemes | null {
  const themes = useContext(AppThemesContext) ?? AppThemes.current;
  useNotifier(themes ?? idle);
  return themes;
}

/** Whether dark mode is on (the current mode of the holder; light when there is none). */
export function useIsDarkMode(): boolean {
  return useAppThemes()?.mode === 'dark';
}

/** The brand theme of the current mode. */
export function useBrandTheme(): BrandTheme {
  const dark = useIsDarkMode();
  // Before the configuration is loaded (isolated previews) the first brand's look stands in.
  return dotenv.isInitialized ? activeBrandTheme(dark) : brandThemeRecord(FALLBACK_BRAND, dark);
}
