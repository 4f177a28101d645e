// The application frame around the root navigator: the locale's texts (nothing
// is shown until they are loaded), the theme mode (the theme holder styles the
// document itself), and the fixed text scale.
import { useEffect, useState, type ReactNode } from 'react';
import type { AppThemes } from '../../components/themes';
import { loadLocalizations, LocalizationsScope, type AppLocale, type LocalizationsModule } from '../../localization';
import { unawaited } from '../../lib';
import './app.css';

/** The locale is the session's as read at this build (always "en" or "mi-NZ"). */
export function AppFrame({ themes, locale, children }: { themes: AppThemes; locale: AppLocale; children: ReactNode }) {
  const [module, setModule] = useState<LocalizationsModule | null>(null);

  // Keyed by the language code: a fresh but equal locale object loads nothing again.
  const code = locale.languageCode;
  const country = locale.countryCode;
  useEffect(() => {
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
