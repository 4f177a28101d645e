// The application frame around the root navigator: the locale's texts (nothing
// is shown until they are loaded), the theme mode (the theme holder styles the
// document itself), and the fixed text scale.
import { useEffect, useState, type ReactNode } from 'react';
import type { AppThemes } from '../../components/themes';
import { loadLocalizations, Localizations, LocalizationsScope, type AppLocale, type LocalizationsModule } from '../../localization';
import { unawaited } from '../../lib';
import './app.css';

function isFor(module: LocalizationsModule | null, languageCode: string, countryCode: string | undefined): module is LocalizationsModule {
  return module !== null && module.locale.languageCode === languageCode && module.locale.countryCode === countryCode;
}

/** The locale is the session's as read at this build (always "en" or "mi-NZ"). */
export function AppFrame({ themes, locale, children }: { themes: AppThemes; locale: AppLocale; children: ReactNode }) {
  // Keyed by the language code: a fresh but equal locale object loads nothing again.
  const code = locale.languageCode;
  const country = locale.countryCode;
  // Texts already loaded for this locale (start-up loads the first ones before drawing) show at once.
  const [module, setModule] = useState<LocalizationsModule | null>(() => {
    const current = Localizations.current;
    return isFor(current, code, country) ? current : null;
  });

  useEffect(() => {
    const current = Localizations.current;
    if (isFor(current, code, country)) {
      setModule(current);
      return undefined;
    }
    let live = true;
    const wanted: AppLocale = country === undefined ? { languageCode: code } : { languageCode: code, countryCode: country };
    unawaited(loadLocalizations(wanted).then((loaded) => { if (live) setModule(loaded); }));
    return () => { live = false; };
  }, [code, country]);

  const mode = themes.mode;

  if (!module) return null;
  return (
    <LocalizationsScope module={module}>
      <div className="app-frame" data-theme-mode={mode} lang={locale.languageCode}>
        {children}
      </div>
    </LocalizationsScope>
  );
}
