// The card's authentication step in the web app: the card service's own page in
// a frame over the app, on our origin. The customer answers there; the overlay
// closes once the page has taken the answer (it loads its next page) or when the
// customer closes it.
import type { NextActionStep } from './CardPayments';

const LABEL = 'Card authentication';

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  // Set through the style object, which a content policy without inline styles still allows.
  Object.assign(el.style, style);
  return el;
}

export function showChallengeOverlay(step: NextActionStep): Promise<void> {
  return new Promise((resolve) => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const overlay = styled('div', {
      position: 'fixed', inset: '0', zIndex: '2147483647', display: 'flex', alignItems: 'center', justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.55)', padding: '12px', boxSizing: 'border-box',
    });
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', LABEL);
    const panel = styled('div', {
      display: 'flex', flexDirection: 'column', width: '100%', maxWidth: '420px', height: '100%', maxHeight: '640px',
      background: '#ffffff', borderRadius: '12px', overflow: 'hidden', boxShadow: '0 8px 32px rgba(0, 0, 0, 0.3)',
    });
    const bar = styled('div', { display: 'flex', justifyContent: 'flex-end', padding: '4px', borderBottom: '1px solid #e3e6ec' });
    const close = styled('button', { font: 'inherit', fontSize: '15px', padding: '10px 14px', border: '0', background: 'transparent', color: '#1d4ed8', cursor: 'pointer' });
    close.type = 'button';
    close.textContent = 'Close';
    const frame = styled('iframe', { flex: '1', width: '100%', border: '0' });
    frame.title = LABEL;
    frame.src = step.url;

    let loads = 0;
    const finish = () => {
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      before?.focus();
      resolve();
    };
    // The first load shows the page; the next one is the page's answer to the customer's choice.
    frame.addEventListener('load', () => {
      loads += 1;
      if (loads > 1) finish();
    });
    close.addEventListener('click', finish);
    function onKey(e: KeyboardEvent) {
      if (e.key !== 'Escape') return;
      // Escape closes this step only, not the page behind it.
      e.stopPropagation();
      finish();
    }
    document.addEventListener('keydown', onKey, true);

    bar.append(close);
    panel.append(bar, frame);
    overlay.append(panel);
    document.body.append(overlay);
    close.focus();
  });
}
