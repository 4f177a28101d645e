// The parts the two sign-up forms share: the acceptance rows with their links
// and the raw settings they read.
import type { CSSProperties, ReactElement } from 'react';
import { AppLogging } from '../../helpers/logging';
import { EnvParam, dotenv, getEnv, readEnv } from '../../helpers/env';
import { unawaited } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { linksPort } from '../../platform';
import { SignInRoutes } from '../../routes';
import { cssColor, useBrandTheme } from '../../components';

/** A setting as written in the loaded configuration (undefined before it loads). */
export const rawSetting = (key: string): string | undefined => (dotenv.isInitialized ? readEnv(key) : undefined);
export const textSetting = (param: typeof EnvParam.APP_SHORTNAME): string => (dotenv.isInitialized ? getEnv(param) ?? '' : '');

export function CheckRow({ checked, label, link, onChange, onOpen, maxLines }: {
  checked: boolean; label: string; link?: string; onChange: (next: boolean) => void; onOpen?: () => void; maxLines?: number;
}): ReactElement {
  const theme = useBrandTheme();
  const text: CSSProperties = {
    color: cssColor(theme.text.headlineMedium.color ?? 0xff000000), fontSize: 16, cursor: 'pointer', background: 'none', border: 'none', padding: 0,
    font: 'inherit', textAlign: 'left', ...(maxLines ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : { whiteSpace: 'pre' }),
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
      <input
        type="checkbox" checked={checked} onChange={(e) => onChange(e.currentTarget.checked)} aria-label={`${label}${link ?? ''}`}
        style={{ width: 22, height: 22, margin: '0 12px 0 0', accentColor: cssColor(theme.primaryColor), flex: 'none' }}
      />
      <span style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', minWidth: 0 }}>
        <button type="button" onClick={() => onChange(!checked)} tabIndex={-1} aria-hidden="true" style={text}>{label}</button>
        {link && onOpen ? (
          <button type="button" onClick={onOpen} style={{ ...text, color: cssColor(theme.primaryColor), textDecoration: 'underline', fontWeight: 600 }}>{link}</button>
        ) : null}
      </span>
    </div>
  );
}

/** Opens the terms or the privacy page when the configured address can be opened. */
export async function onLaunchTerms(key: 'TERMS' | 'PRIVACY_POLICY'): Promise<void> {
  try {
    const address = rawSetting(key);
    if (address === undefined) throw new Error(`"${key}" is not configured`);
    if (!(await linksPort.get().canOpenUrl(address))) return;
    unawaited(NavigationService.navigationTo(key === 'TERMS' ? SignInRoutes.signUpTerms : SignInRoutes.signUpPrivacyTerms));
  } catch (e) {
    AppLogging.logToSentryError(e);
  }
}

