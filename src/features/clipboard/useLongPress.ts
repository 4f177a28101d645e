// A press held for half a second, with touch, pen or mouse: the copy gesture of value rows.

import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { Clock } from '../../lib';

export const LONG_PRESS_MS = 500;

export interface LongPressHandlers {
  onPointerDown: (e: ReactPointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
  onClickCapture: (e: { preventDefault(): void; stopPropagation(): void }) => void;
}

export function useLongPress(action: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof Clock.setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = (): void => {
    if (timer.current !== null) Clock.clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      cancel();
      fired.current = false;
      timer.current = Clock.setTimeout(() => { timer.current = null; fired.current = true; action(); }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // A held touch opens the browser's menu otherwise.
    onContextMenu: (e) => e.preventDefault(),
    // The release that ends a long press is not also a tap on what holds the value.
    onClickCapture: (e) => {
      if (!fired.current) return;
      fired.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}
