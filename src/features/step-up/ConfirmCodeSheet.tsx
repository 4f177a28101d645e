// The e-mailed code sheet of the step-up check: a 6-digit field, the resend
// countdown, and Submit (or Enter with six digits), which closes the sheet with true
// once the service accepts the code. A refusal for asking too often is no wrong code:
// the sheet keeps the code and shows the wait. A code that could not be sent (the
// first one or a resent one) is said with its wait or its failure, and "Resend Email"
// is offered at once: no one waits for a mail that never comes.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import {
  BottomSheetPanel, FORM_FIELD_PROPS, Gap, GreenButton, H2, H3, pressEnter, TopDashWidget, useResendCountdown, VerificationTimer,
} from '../../components';
import { AppException, throttleOf, type ThrottledException } from '../../helpers/exceptions';
import { upperFirst } from '../../helpers/formats';
import { AppLogging } from '../../helpers/logging';
import { unawaited } from '../../lib';
import { THROTTLE_TITLE_KEY, throttleText, useLocal, type LocalContext, type TextLookup } from '../../localization';

export const CODE_LENGTH = 6;
export { RESEND_SECONDS } from '../../components';
/** Fixed texts, not looked up. */
export const WRONG_CODE_TEXT = 'The verification code is incorrect, please use the right code!';
export const RESEND_TEXT = 'Resend Email';
/** The notice's heading when the code could not be sent for another reason than a wait. */
export const SEND_FAILED_TITLE_KEY = 'step-up.code.send-failed.title';

const ERROR_RED = 'rgb(229, 57, 53)';

/** What the sheet says above its explanation: a wait, or a code that could not be sent. */
type Notice =
  | { readonly kind: 'throttle'; readonly throttle: ThrottledException }
  | { readonly kind: 'send-failed'; readonly text: string };

/** A failed code request in the service's words (a text key or its own text), else the general failure. */
export function sendFailureText(t: TextLookup, e: unknown): string {
  return upperFirst(t(e instanceof AppException && e.message !== '' ? e.message : 'something-wrong'));
}

export interface ConfirmCodeSheetProps {
  context: LocalContext;
  /** The code request sent as the sheet opened; the sheet says so when it fails. */
  firstSend?: Promise<unknown>;
  /** Asks for a new code; not awaited. A failure is said on the sheet, and one that is no refusal for asking too often is reported too. */
  sendCode: () => Promise<unknown>;
  /** True when the service accepts the code; a rejection or false counts as refused, a `ThrottledException` as a wait. */
  verifyCode: (code: string) => Promise<boolean>;
  close: (result?: boolean) => void;
}

function CodeCells({ code, error, onChange }: { code: string; error: boolean; onChange: (text: string) => void }): ReactElement {
  // Enter presses Submit, as a tap does: with fewer than six digits it is disabled and nothing happens.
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
        {...FORM_FIELD_PROPS}
        enterKeyHint="go"
        onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH))}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing && pressEnter(e.currentTarget, 'go')) e.preventDefault();
        }}
        style={{ position: 'absolute', inset: 0, width: '100%', opacity: 0, fontSize: 24 }}
      />
    </div>
  );
}

/** The countdown to the next "Resend Email"; a new one starts with each code asked for. */
function ResendRow({ onResend }: { onResend: () => void }): ReactElement {
  const { counter, running } = useResendCountdown({ runAtOnce: true });
  if (running) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <VerificationTimer seconds={counter} margin={{ top: 8, bottom: 8 }} />
      </div>
    );
  }
  return <ResendLink onResend={onResend} />;
}

function ResendLink({ onResend }: { onResend: () => void }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: '8px 0' }}>
      <button type="button" onClick={onResend} style={{ background: 'none', border: 'none', color: 'inherit', textDecoration: 'underline', cursor: 'pointer', fontSize: 16 }}>
        {RESEND_TEXT}
      </button>
    </div>
  );
}

function NoticeLines({ t, notice }: { t: TextLookup; notice: Notice }): ReactElement {
  const [title, text] = notice.kind === 'throttle'
    ? [t(THROTTLE_TITLE_KEY), throttleText(t, notice.throttle.retryAfterSeconds)]
    : [t(SEND_FAILED_TITLE_KEY), notice.text];
  return (
    <div role="status" data-testid={notice.kind === 'throttle' ? 'code-throttle' : 'code-send-failed'} style={{ display: 'flex', flexDirection: 'column', gap: 6, marginBottom: 12 }}>
      <H3 text={title} textAlign="center" fontSize={15} fontWeight={600} height={1.3} />
      <H3 text={text} textAlign="center" fontSize={15} height={1.3} />
    </div>
  );
}

export function ConfirmCodeSheet({ context, firstSend, sendCode, verifyCode, close }: ConfirmCodeSheetProps): ReactElement {
  const t = useLocal(context);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  // Why the last code asked for did not go out (then the link to ask again shows at once), and a check refused for asking too often.
  const [sendProblem, setSendProblem] = useState<Notice | null>(null);
  const [checkThrottle, setCheckThrottle] = useState<ThrottledException | null>(null);
  // Each code asked for starts the countdown anew.
  const [sends, setSends] = useState(0);
  const [busy, setBusy] = useState(false);
  const submitting = useRef(false);
  const closed = useRef(false);
  const mounted = useRef(false);
  const sending = useRef(0);

  /** Hears how a code request ends; only the latest one speaks. */
  const watch = (request: Promise<unknown>): void => {
    const mine = ++sending.current;
    request.then(() => undefined, (e: unknown) => {
      if (!mounted.current || mine !== sending.current) return;
      const refused = throttleOf(e);
      if (!refused) AppLogging.logToSentryError(e);
      setSendProblem(refused ? { kind: 'throttle', throttle: refused } : { kind: 'send-failed', text: sendFailureText(t, e) });
    });
  };

  useEffect(() => {
    mounted.current = true;
    if (firstSend) watch(firstSend);
    return () => { mounted.current = false; };
    // The first request is the one the sheet opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChange = (text: string) => {
    setCode(text);
    if (text === '') setError('');
  };

  const resend = () => {
    setSends((n) => n + 1);
    setSendProblem(null);
    setCheckThrottle(null);
    watch(sendCode());
  };

  const submit = async () => {
    // One check per code: a second tap or Enter while it runs starts nothing.
    if (submitting.current || code.length < CODE_LENGTH) return;
    submitting.current = true;
    setBusy(true);
    let accepted = false;
    let refused: ThrottledException | null = null;
    try {
      accepted = (await verifyCode(code)) === true;
    } catch (e) {
      refused = throttleOf(e);
    }
    submitting.current = false;
    setBusy(false);
    setCheckThrottle(refused);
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

  const notice: Notice | null = checkThrottle ? { kind: 'throttle', throttle: checkThrottle } : sendProblem;
  const title = t('Use email code');
  return (
    <BottomSheetPanel label={title} testId="code-dialog" onDragClose={() => close()} style={{ padding: '8px 24px 32px', boxSizing: 'border-box' }}>
      <TopDashWidget />
      <Gap size={20} />
      <H2 text={title} textAlign="center" fontSize={24} />
      <CodeCells code={code} error={error !== ''} onChange={onChange} />
      {error !== '' ? <div role="alert" style={{ color: ERROR_RED, textAlign: 'center', marginBottom: 8 }}>{error}</div> : null}
      {notice ? <NoticeLines t={t} notice={notice} /> : null}
      {/* Without a code on its way, "check your inbox" would not be true. */}
      {sendProblem ? null : <H3 text={t('To verify the action, you need to enter an auth code. Please check your inbox.')} textAlign="center" height={1.4} />}
      {sendProblem ? <ResendLink onResend={resend} /> : <ResendRow key={sends} onResend={resend} />}
      <Gap size={16} />
      <GreenButton label={t('Submit')} submitsForm disabled={code.length < CODE_LENGTH || busy} onPressed={() => { unawaited(submit()); }} />
    </BottomSheetPanel>
  );
}
