// How much of the layout viewport the on-screen keyboard covers: the part of the
// window below the visual viewport. Sheets with a field pad themselves by it so
// the field and its buttons stay above the keyboard.

import { useSyncExternalStore } from 'react';

interface ViewportWindow {
  readonly innerHeight: number;
  readonly visualViewport?: { readonly height: number; readonly offsetTop: number; addEventListener(type: string, fn: () => void): void; removeEventListener(type: string, fn: () => void): void } | null;
}

/** The covered height in pixels; 0 without a visual viewport or a keyboard. */
export function keyboardInset(win: ViewportWindow | undefined = globalThis.window): number {
  const viewport = win?.visualViewport;
  if (!win || !viewport) return 0;
  return Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const viewport = globalThis.window?.visualViewport;
  if (!viewport) return () => undefined;
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

/** The keyboard's inset, following the visual viewport as the keyboard opens and closes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, () => keyboardInset(), () => 0);
}
