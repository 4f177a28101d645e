// The sheet that asks a signed-in user to accept the terms and the privacy
// policy (and, for identities without a name, the first and last name) before
// the session authorises them. Only its two buttons close it.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { AppLogging } from '../../helpers/logging';
import { unawaited } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { FirebaseApiMocking } from '../../api';
import { identityPort } from '../../platform';
import { SignInRoutes } from '../../routes';
import {
  AppImages, BottomSheetPanel, Gap, GreenButton, H2, H3, LinkButton, ParentHeightBasedLoader, TextInput, TopDashWidget, cssColor, useBrandTheme,
} from '../../components';
import { useLocal } from '../../localization';
import { INITIAL_TERMS_RECORD, canContinue, displayNameOf, type TermsRecord } from './termsRules';

/**
 * Carries the sheet's answer: true from Continue once everything is stored, false from Cancel. The
 * argument may be left out, which showConfirmDialog reads as not accepted.
 */
type Close = (accepted?: boolean) => void;

/**
 * Keeps no state of its own: the box and the label both call onToggle, while the link calls
 * onOpen, so opening a document never ticks its row. The label button is out of the tab order and
 * hidden from screen readers because the checkbox already carries both texts as its aria-label.
 */
function AcceptRow({ checked, label, link, onToggle, onOpen }: { checked: boolean; label: string; link: string; onToggle: () => void; onOpen: () => void }): ReactElement {
  const theme = useBrandTheme();
  const text: CSSProperties = { color: cssColor(theme.text.headlineMedium.color ?? 0xff000000), fontSize: 16, cursor: 'pointer', background: 'none', border: 'none', padding: 0, font: 'inherit', whiteSpace: 'pre' };
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', minHeight: 44 }}>
      <input
        type="checkbox" checked={checked} onChange={onToggle} aria-label={`${label}${link}`}
        style={{ width: 22, height: 22, margin: '0 12px 0 0', accentColor: cssColor(theme.primaryColor), flex: 'none' }}
      />
      <button type="button" onClick={onToggle} tabIndex={-1} aria-hidden="true" style={text}>{label}</button>
      <button type="button" onClick={onOpen} style={{ ...text, color: cssColor(theme.primaryColor), textDecoration: 'underline', fontWeight: 600 }}>{link}</button>
    </div>
  );
}

/**
 * Gathers ticks and names in one record, lets canContinue decide from it whether Continue works,
 * and answers through close. With askName false the name fields are not drawn and onContinue
 * leaves the display name alone.
 */
export function ConfirmTermsAndPrivacySheet({ askName, close }: { askName: boolean; close: Close }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const sheet = useRef<HTMLDivElement | null>(null);
  const [record, setRecord] = useState<TermsRecord>(INITIAL_TERMS_RECORD);
  const [loading, setLoading] = useState(false);
  const [height, setHeight] = useState(0);
  // Measured once, after the first layout and before the browser paints; the loader that later
  // covers the sheet takes this height. The empty dependency list means it is not measured again,
  // and without an element the height stays 0.
  useLayoutEffect(() => { setHeight(sheet.current?.getBoundingClientRect().height ?? 0); }, []);
  // Merges into the latest record rather than the one this render saw, so two quick changes both
  // survive: { terms: true } followed by { privacy: true } ends with both set.
  const change = (patch: Partial<TermsRecord>): void => setRecord((r) => ({ ...r, ...patch }));
  // The navigation is not awaited and the sheet is not closed, so the ticks and names entered so
  // far stay in the record.
  const open = (route: typeof SignInRoutes.signUpTerms): void => { unawaited(NavigationService.navigationTo(route)); };

  // The order matters: the name is saved first, then the terms status, and only then does the
  // sheet answer true. A name that cannot be saved therefore never leaves the terms recorded as
  // accepted.
  const onContinue = async (): Promise<void> => {
    // Set before the first await: it disables Continue through canContinue, takes the tap from
    // Cancel and draws the loader, so a second press cannot start another run.
    setLoading(true);
    if (askName) {
      try {
        await identityPort.get().updateDisplayName(displayNameOf(record.firstName, record.lastName));
      } catch (e) {
        // The sheet stays, usable again: the user may try once more or cancel.
        AppLogging.logToSentryError(e);
        // Without this reset Continue and Cancel would both stay disabled. The return then skips
        // the terms status and the close, so the caller of showConfirmDialog keeps waiting for an
        // answer.
        setLoading(false);
        return;
      }
    }
    // Awaited, so a caller that receives true knows this call has already finished.
    await FirebaseApiMocking.setTermsStatus();
    setLoading(false);
    close(true);
  };

  // One element serves as the leading icon of both name fields.
  const person = <span style={{ marginRight: 14, display: 'inline-flex' }}>{AppImages.getIconSvg('user', { color: theme.iconColor, width: 20, height: 20 })}</span>;
  return (
    <BottomSheetPanel ref={sheet} label={t('Confirmation')} testId="terms-sheet" style={{ position: 'relative', padding: '8px 24px 24px' }}>
      <TopDashWidget />
      <Gap size={16} />
      <H2 text={t('Confirmation')} fontSize={24} textAlign="center" />
      <Gap size={12} />
      <H3 text={t(askName ? 'privacy.username' : 'privacy.confirm')} fontSize={16} height={1.4} />
      <Gap size={20} />
      {askName ? (
        <>
          <TextInput placeholder={t('firstname')} autofillHint="given-name" before={person} initValue={record.firstName} onChanged={(v) => change({ firstName: v })} />
          <Gap size={12} />
          <TextInput placeholder={t('lastname')} autofillHint="family-name" before={person} initValue={record.lastName} onChanged={(v) => change({ lastName: v })} />
          <Gap size={16} />
        </>
      ) : null}
      <AcceptRow checked={record.terms} label="I accept the " link={t('term.title')} onToggle={() => change({ terms: !record.terms })} onOpen={() => open(SignInRoutes.signUpTerms)} />
      <AcceptRow checked={record.privacy} label="I accept the " link={t('privacy.title')} onToggle={() => change({ privacy: !record.privacy })} onOpen={() => open(SignInRoutes.signUpPrivacyTerms)} />
      <Gap size={24} />
      <GreenButton label={t('Continue')} submitsForm disabled={!canContinue(record, askName, loading)} onPressed={canContinue(record, askName, loading) ? () => { unawaited(onContinue()); } : null} />
      <Gap size={4} />
      <LinkButton label={t('Cancel')} isFull onTap={loading ? null : () => close(false)} />
      {loading ? <div style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(theme.dialogBackgroundColor) }}><ParentHeightBasedLoader height={height} /></div> : null}
    </BottomSheetPanel>
  );
}

export class SignInHelper {
  /** True once accepted, false when cancelled; a tap outside and the back action do not close it. */
  static async showConfirmDialog(askName: boolean): Promise<boolean> {
    const answer = await NavigationService.pushOverlay<boolean>(
      (close) => <ConfirmTermsAndPrivacySheet askName={askName} close={close} />,
      { kind: 'sheet', barrierDismissible: false, backDismissible: false, name: 'terms-sheet' },
    );
    // The strict comparison turns an overlay that ends without a value into false, so callers get
    // a real boolean.
    return answer === true;
  }
}
