// The parts the two sign-up forms share: the acceptance rows with their links
// and the raw settings they read.
import type { CSSProperties, ReactElement } from 'react';
import { AppLogging } from '../../helpers/logging';
import { EnvParam, dotenv, getEnv, readEnv } from '../../helpers/env';
import { unawaited } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { linksPort } from '../../platform';
import { SignInRoutes } from '../../routes';
import { AppImages, cssColor, Gap, H2, H3, useBrandTheme } from '../../components';
import { useLocal } from '../../localization';
import { noteLine, type SignUpRecord } from './signUpRules';

/** A setting as written in the loaded configuration (undefined before it loads). */
export const rawSetting = (key: string): string | undefined => (dotenv.isInitialized ? readEnv(key) : undefined);
/**
 * Gives an empty string both before the configuration has loaded and when the setting is absent,
 * so a caller cannot tell the two apart. Use rawSetting where that difference matters.
 */
export const textSetting = (param: typeof EnvParam.APP_SHORTNAME): string => (dotenv.isInitialized ? getEnv(param) ?? '' : '');

/**
 * Holds no state of its own: the box and the label both only report the wanted value through
 * onChange, and the tick moves once the caller passes a new checked. The link needs both link and
 * onOpen; with one of them missing the row is just a box and a label.
 */
export function CheckRow({ checked, label, link, onChange, onOpen, maxLines }: {
  checked: boolean; label: string; link?: string; onChange: (next: boolean) => void; onOpen?: () => void; maxLines?: number;
}): ReactElement {
  const theme = useBrandTheme();
  const text: CSSProperties = {
    color: cssColor(theme.text.headlineMedium.color ?? 0xff000000), fontSize: 16, cursor: 'pointer', background: 'none', border: 'none', padding: 0,
    font: 'inherit', textAlign: 'left', ...(maxLines ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : { whiteSpace: 'pre' }),
  };
  // The box's aria-label joins label and link, so a screen reader hears the whole sentence on the
  // control itself. The label button repeats the same action for pointer users and is therefore
  // kept out of the tab order and the accessibility tree.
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
  // Callers start this without awaiting it, so a missing setting or a failing link check ends in
  // the log here instead of as a rejected promise.
  try {
    const address = rawSetting(key);
    // Only undefined counts as missing, which also covers a tap before the configuration has
    // loaded. An empty value passes this test and is left to canOpenUrl.
    if (address === undefined) throw new Error(`"${key}" is not configured`);
    // An address that cannot be opened ends the tap quietly, with neither a page nor a log entry.
    if (!(await linksPort.get().canOpenUrl(address))) return;
    // The address served only for the check. The route is picked from the key and the address is
    // not handed on to it.
    unawaited(NavigationService.navigationTo(key === 'TERMS' ? SignInRoutes.signUpTerms : SignInRoutes.signUpPrivacyTerms));
  } catch (e) {
    AppLogging.logToSentryError(e);
  }
}


/** Under both sign-up forms: the e-mail note, the terms and privacy ticks, and the marketing tick when offered. */
export function SignUpAcceptance({ showVerify, record, onAccept, marketing }: {
  showVerify: boolean;
  record: SignUpRecord;
  /**
   * Receives the name of the record's field and its new value. The record belongs to the parent
   * form, which must store the change and pass the record back for the tick to show.
   */
  onAccept: (key: 'isAcceptedTC' | 'isAcceptedPrivacyTerms', next: boolean) => void;
  /**
   * Leaving this out hides the marketing row. onToggle takes no argument, so the value CheckRow
   * reports is dropped and the owner has to flip its own state.
   */
  marketing?: { checked: boolean; label: string; onToggle: () => void } | undefined;
}): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // The ticks compare with === true, so a field of the record that has not been set yet shows as
  // an empty box.
  return (
    <>
      {showVerify ? (
        <div data-testid="verify-note" style={{ display: 'flex', alignItems: 'center', gap: 10, color: cssColor(theme.primaryColor), fontSize: 15, lineHeight: 1.35 }}>
          {AppImages.getIconSvg('plan1.svg', { width: 18, height: 18 })}
          <span>{t('sign-in.welcome.verify-email')}</span>
        </div>
      ) : null}
      <Gap size={12} />
      <CheckRow
        checked={record.isAcceptedTC === true} label="I accept the " link={t('term.title')}
        onChange={(v) => onAccept('isAcceptedTC', v)} onOpen={() => { unawaited(onLaunchTerms('TERMS')); }}
      />
      <CheckRow
        checked={record.isAcceptedPrivacyTerms === true} label="I accept the " link={t('privacy.title')}
        onChange={(v) => onAccept('isAcceptedPrivacyTerms', v)} onOpen={() => { unawaited(onLaunchTerms('PRIVACY_POLICY')); }}
      />
      {marketing ? <CheckRow checked={marketing.checked} label={marketing.label} maxLines={2} onChange={marketing.onToggle} /> : null}
    </>
  );
}

/** What still keeps the sign-up button off, above it. */
export function SignUpPleaseNote({ record }: { record: SignUpRecord }): ReactElement {
  // The text is worked out from the record on each render, so the note follows the form without
  // keeping state.
  const t = useLocal();
  return (
    <div role="note" aria-label={t('sign-up-account.please-note.title')} data-testid="sign-up-note">
      <H2 text={t('sign-up-account.please-note.title')} fontSize={18} />
      <Gap size={6} />
      <H3 text={noteLine(record, t)} fontSize={14} height={1.4} color={0xff9e9e9e} />
      <Gap size={16} />
    </div>
  );
}
