// The e-mailed code sheet of the step-up check: a 6-digit field, the resend
// countdown, and Submit, which closes the sheet with true once the service accepts the code.
// A refusal for asking too often is no wrong code: the sheet keeps the code and shows the wait.
import { useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { BottomSheetPanel, Gap, GreenButton, H2, H3, TopDashWidget, useResendCountdown, VerificationTimer } from '../../components';
import { throttleOf, type ThrottledException } from '../../helpers/exceptions';
import { unawaited } from '../../lib';
import { THROTTLE_TITLE_KEY, throttleText, useLocal, type LocalContext } from '../../localization';

export const CODE_LENGTH = 6;
export { RESEND_SECONDS } from '../../components';
/** Fixed texts, not looked up. */
export const WRONG_CODE_TEXT = 'The verification code is incorrect, please use the right code!';
export const RESEND_TEXT = 'Resend Email';

const ERROR_RED = 'rgb(229, 57, 53)';

export interface ConfirmCodeSheetProps {
  context: LocalContext;
  /** Asks for a new code; not awaited, its failure (but for a refusal for asking too often, shown here) goes to the error handler. */
  sendCode: () => Promise<unknown>;
  /** True when the service accepts the code; a rejection or false counts as refused, a `ThrottledException` as a wait. */
  verifyCode: (code: string) => Promise<boolean>;
  close: (result?: boolean) => void;
}

function CodeCells({ code, error, onChange }: { code: string; error: boolean; onChange: (text: string) => void }): ReactElement {
  const cell: CSSProperties = {
    width: 44, height: 52, borderRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center',
    fontSize: 24, border: `1.5px solid ${error ? ERROR_RED : 'rgb(189, 189, 189)'}`, color: error ? ERROR_RED : 'inherit',
  };
  return (
    <div style={{ position: 'relative', display: 'flex', gap: 8, justifyContent: 'center', margin: '16px 0' }} data-error={error || undefined}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <div key={i} aria-hidden="true" style={cell}>{code[i] ?? ''}</div>
      ))}
      <input
        aria-label="Code"
        aria-invalid={error}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        value={code}
        onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH))}
        style={{ position: 'absolute', inset: 0, width: '100%', opacity: 0, fontSize: 24 }}
      />
    </div>
  );
}

export function ConfirmCodeSheet({ context, sendCode, verifyCode, close }: ConfirmCodeSheetProps): ReactElement {
  const t = useLocal(context);
  // The code was just asked for: the countdown runs from the start; at 1 it stops and shows the resend link.
  const { counter: countdown, running, _createTimer } = useResendCountdown({ runAtOnce: true });
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [throttle, setThrottle] = useState<ThrottledException | null>(null);
  const [busy, setBusy] = useState(false);
  const closed = useRef(false);

  const onChange = (text: string) => {
    setCode(text);
    if (text === '') setError('');
  };

  const resend = () => {
    _createTimer();
    setThrottle(null);
    unawaited(sendCode().catch((e: unknown) => {
      const refused = throttleOf(e);
      if (!refused) throw e;
      setThrottle(refused);
    }));
  };

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    let accepted = false;
    let refused: ThrottledException | null = null;
    try {
      accepted = (await verifyCode(code)) === true;
    } catch (e) {
      refused = throttleOf(e);
    }
    setBusy(false);
    setThrottle(refused);
    if (accepted) {
      if (!closed.current) {
        closed.current = true;
        close(true);
      }
      return;
    }
    // Asked too often: the code may be right, so it stays for a try after the wait.
    if (refused) {
      setError('');
      return;
    }
    setCode('');
    setError(WRONG_CODE_TEXT);
  };

  const title = t('Use email code');
  return (
    <BottomSheetPanel label={title} testId="code-dialog" onDragClose={() => close()} style={{ padding: '8px 24px 32px', boxSizing: 'border-box' }}>
      <TopDashWidget />
      <Gap size={20} />
      <H2 text={title} textAlign="center" fontSize={24} />
      <CodeCells code={code} error={error !== ''} onChange={onChange} />
      {error !== '' ? <div role="alert" style={{ color: ERROR_RED, textAlign: 'center', marginBottom: 8 }}>{error}</div> : null}
      {throttle ? (
        <div role="status" data-testid="code-throttle" style={{ display: 'flex', flexDirection: 'column', gap: 6, marginBottom: 12 }}>
          <H3 text={t(THROTTLE_TITLE_KEY)} textAlign="center" fontSize={15} fontWeight={600} height={1.3} />
          <H3 text={throttleText(t, throttle.retryAfterSeconds)} textAlign="center" fontSize={15} height={1.3} />
        </div>
      ) : null}
      <H3 text={t('To verify the action, you need to enter an auth code. Please check your inbox.')} textAlign="center" height={1.4} />
      {running ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <VerificationTimer seconds={countdown} margin={{ top: 8, bottom: 8 }} />
        </div>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center', margin: '8px 0' }}>
          <button type="button" onClick={resend} style={{ background: 'none', border: 'none', textDecoration: 'underline', cursor: 'pointer', fontSize: 16 }}>
            {RESEND_TEXT}
          </button>
        </div>
      )}
      <Gap size={16} />
      <GreenButton label={t('Submit')} submitsForm disabled={code.length < CODE_LENGTH || busy} onPressed={() => { unawaited(submit()); }} />
    </BottomSheetPanel>
  );
}
