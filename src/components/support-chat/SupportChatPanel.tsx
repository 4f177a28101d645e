// The in-app messenger: a dialog with the support conversation, a message field
// and a send button, opened whenever a support service asks to show the messenger.
// A refusal of the chat service (too many chats started, a busy chat) is said in
// its own words, which name the wait, with a way to try again.

import { unawaited } from '../../lib';
import { useCallback, useEffect, useId, useRef, useState, type CSSProperties, type FormEvent, type KeyboardEvent } from 'react';
import { SupportChatError, supportChatPort, type SupportChat, type SupportChatMessage } from '../../platform/support-chat';

export interface SupportChatPanelProps {
  /** The chat to show; by default the installed support-chat port. */
  chat?: SupportChat;
  /**
   * Heading of the dialog, which is also its accessible name through aria-labelledby.
   */
  title?: string;
}

const styles = {
  backdrop: { position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', zIndex: 1000 },
  // The messenger keeps its own light look in either theme; its controls are drawn light with it.
  dialog: {
    background: '#fff', color: '#1b1b1f', colorScheme: 'light', width: '100%', maxWidth: 480, height: '80vh', borderRadius: '16px 16px 0 0',
    display: 'flex', flexDirection: 'column', boxShadow: '0 -4px 24px rgba(0,0,0,0.2)', fontFamily: 'inherit',
  },
  header: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px', borderBottom: '1px solid #e4e4ea' },
  log: { flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 8, margin: 0, listStyle: 'none' },
  // A function because side and colours depend on the author. Line breaks in a message are kept,
  // and a long unbroken word may break anywhere so it stays within the 80% width.
  bubble: (mine: boolean): CSSProperties => ({
    alignSelf: mine ? 'flex-end' : 'flex-start', background: mine ? '#2f5bea' : '#f0f0f5', color: mine ? '#fff' : '#1b1b1f',
    padding: '8px 12px', borderRadius: 12, maxWidth: '80%', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere',
  }),
  form: { display: 'flex', gap: 8, padding: 12, borderTop: '1px solid #e4e4ea' },
  input: { flex: 1, padding: '10px 12px', borderRadius: 8, border: '1px solid #c8c8d0', font: 'inherit', background: '#fff', color: '#1b1b1f' },
  button: { padding: '10px 16px', borderRadius: 8, border: 'none', background: '#2f5bea', color: '#fff', font: 'inherit', cursor: 'pointer' },
  close: { background: 'none', border: 'none', font: 'inherit', color: '#1b1b1f', cursor: 'pointer', padding: 8 },
  failure: { display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px 8px' },
  error: { color: '#b3261e', margin: 0, flex: 1, minWidth: 0, overflowWrap: 'anywhere' },
  retry: { flex: 'none', padding: '8px 12px', borderRadius: 8, border: '1px solid #2f5bea', background: 'none', color: '#2f5bea', font: 'inherit', cursor: 'pointer' },
  user: { margin: '2px 0 0', fontSize: 14, color: '#6b6b75', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
} satisfies Record<string, CSSProperties | ((mine: boolean) => CSSProperties)>;

/**
 * Given to the field as maxLength, which counts UTF-16 units: an emoji made of a surrogate pair
 * takes two of the 2000.
 */
const MAX_LENGTH = 2000;

const LOAD_FAILED = 'The conversation could not be loaded. Please try again.';
const SEND_FAILED = 'Your message could not be sent. Please try again.';

/** What failed, in the chat service's words where it gave some, and what "Try again" does. */
interface Failure {
  readonly text: string;
  /**
   * "load" fetches the conversation again; "send" sends whatever the field holds at that moment.
   */
  readonly retry: 'load' | 'send';
}

/**
 * The text of any other error is not shown to the customer: without a service message the fallback
 * is used.
 */
function failureText(e: unknown, fallback: string): string {
  return e instanceof SupportChatError && e.serviceMessage !== null ? e.serviceMessage : fallback;
}

/**
 * Asks whether a port is installed before getting it; null makes the panel draw nothing.
 */
function installedChat(): SupportChat | null {
  return supportChatPort.isInstalled() ? supportChatPort.get() : null;
}

/**
 * Meant to stay mounted: closed, it draws nothing but goes on listening for messenger requests.
 * Draft, messages and failure live in its state, so they survive closing and are there when it
 * opens again, until the new load replaces the messages and clears the failure.
 */
export function SupportChatPanel({ chat: given, title = 'Support chat' }: SupportChatPanelProps) {
  const chat = given ?? installedChat();
  const [open, setOpen] = useState(false);
  const [messages, setMessages] = useState<SupportChatMessage[]>([]);
  const [draft, setDraft] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  // The name the chat service knows the signed-in customer by, read when the messenger opens.
  const [userName, setUserName] = useState<string | null>(null);
  // Ties the dialog to its heading with an id that stays unique when several components share the
  // page.
  const titleId = useId();
  const fieldRef = useRef<HTMLInputElement>(null);
  const logRef = useRef<HTMLOListElement>(null);

  // Memoised on the chat, because the subscribing effect depends on it: a new function on each
  // render would unsubscribe and subscribe again every time.
  const load = useCallback(async () => {
    if (!chat) return;
    try {
      // Cleared before the request, so an old alert does not stand beside a running retry.
      setFailure(null);
      const conv = await chat.getConversation();
      setMessages(conv.messages);
      if (conv.unread > 0) await chat.markRead();
    } catch (e) {
      // The messages already drawn stay as they are; the failure is shown below them.
      setFailure({ text: failureText(e, LOAD_FAILED), retry: 'load' });
    }
  }, [chat]);

  useEffect(() => {
    if (!chat) return undefined;
    // What onMessengerRequest returns is handed to React as the cleanup, which runs on unmount or
    // when the chat changes.
    return chat.onMessengerRequest(() => {
      // Read again at each request, so a sign-in or sign-out between two openings is picked up;
      // null leaves out the "Chatting as" line.
      setUserName(chat.identifiedUser?.name ?? null);
      setOpen(true);
      // Not awaited, so the dialog appears at once and fills when the conversation arrives.
      // Failures of the chat calls are caught inside load and become the alert.
      unawaited(load());
    });
  }, [chat, load]);

  useEffect(() => {
    // The field exists only while the dialog is drawn, so it is focused in an effect after
    // opening. Focus inside the dialog is also what lets its Escape handler receive the key.
    if (open) fieldRef.current?.focus();
  }, [open]);

  // Runs after the new bubbles are in the DOM, so scrollHeight already includes them and the
  // newest message comes into view.
  useEffect(() => {
    const log = logRef.current;
    if (log) log.scrollTop = log.scrollHeight;
  }, [messages]);

  // Has to stay below the last hook: React needs the same hooks in the same order on each render,
  // and "open" changes between renders. It also narrows chat to non-null for the handlers below.
  if (!chat || !open) return null;

  const sendDraft = async () => {
    // The trimmed copy is sent while the field keeps what was typed: "  hello " goes out as
    // "hello", and after a failure the field still shows the blanks.
    const text = draft.trim();
    // "Try again" gets here without the Send button's check, so a field emptied after a failed
    // send is stopped by this line.
    if (!text || busy) return;
    setBusy(true);
    setFailure(null);
    try {
      const conv = await chat.sendMessage(text);
      // Replaces the whole list with the conversation returned, rather than appending the text, so
      // the panel cannot draw a bubble the service did not report.
      setMessages(conv.messages);
      setDraft('');
      // The panel is open, so the answer is seen at once.
      if (conv.unread > 0) await chat.markRead();
    } catch (e) {
      // The typed text stays for the next try.
      setFailure({ text: failureText(e, SEND_FAILED), retry: 'send' });
    } finally {
      // Runs after success and failure alike; otherwise one refused message would leave both
      // buttons disabled.
      setBusy(false);
    }
  };
  const send = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    unawaited(sendDraft());
  };
  // A failed send takes the current draft, so corrections made since the failure go out with it.
  const tryAgain = () => {
    if (failure?.retry === 'send') unawaited(sendDraft());
    else unawaited(load());
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      // Keeps a handler further out from acting on the same key press.
      e.stopPropagation();
      setOpen(false);
    }
  };

  // A click on the backdrop closes the messenger. The dialog lies inside the backdrop and stops
  // its own clicks from bubbling; without that, each click on the field or a message would close
  // it.
  return (
    <div style={styles.backdrop} onClick={() => setOpen(false)}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={styles.dialog}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={onKeyDown}
      >
        <div style={styles.header}>
          <div style={{ minWidth: 0 }}>
            <h2 id={titleId} style={{ margin: 0, fontSize: 18 }}>{title}</h2>
            {userName ? <p style={styles.user}>{`Chatting as ${userName}`}</p> : null}
          </div>
          <button type="button" style={styles.close} onClick={() => setOpen(false)}>Close</button>
        </div>
        <ol ref={logRef} role="log" aria-label="Conversation" aria-live="polite" style={styles.log}>
          {messages.length === 0 ? (
            <li style={{ color: '#6b6b75' }}>Ask us anything: our support team answers here.</li>
          ) : (
            messages.map((m) => (
              <li key={m.id} style={styles.bubble(m.author === 'customer')} aria-label={m.author === 'customer' ? 'You' : 'Support'}>
                {m.text}
              </li>
            ))
          )}
        </ol>
        {failure ? (
          <div style={styles.failure}>
            <p role="alert" style={styles.error}>{failure.text}</p>
            <button type="button" style={styles.retry} disabled={busy} onClick={tryAgain}>Try again</button>
          </div>
        ) : null}
        <form style={styles.form} onSubmit={send}>
          <input
            ref={fieldRef}
            aria-label="Message"
            placeholder="Write a message"
            value={draft}
            maxLength={MAX_LENGTH}
            onChange={(e) => setDraft(e.target.value)}
            style={styles.input}
          />
          <button type="submit" style={styles.button} disabled={busy || draft.trim() === ''}>Send</button>
        </form>
      </div>
    </div>
  );
}
