// Dragging an order sheet down by its top closes it; a short drag springs back.
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';

/** How far down, in points, a drag must go to close the sheet. */
export const DRAG_CLOSE_PX = 80;

export function useSheetDrag(close: () => void): { onPointerDown: (e: PointerEvent<HTMLElement>) => void; style: CSSProperties } {
  const [drag, setDrag] = useState(0);
  const dragging = useRef(false);
  const onPointerDown = (e: PointerEvent<HTMLElement>): void => {
    const startY = e.clientY;
    let moved = 0;
    dragging.current = true;
    const move = (ev: globalThis.PointerEvent): void => { moved = Math.max(0, ev.clientY - startY); setDrag(moved); };
    const up = (): void => {
      globalThis.removeEventListener('pointermove', move);
      globalThis.removeEventListener('pointerup', up);
      globalThis.removeEventListener('pointercancel', up);
      dragging.current = false;
      if (moved >= DRAG_CLOSE_PX) close();
      else setDrag(0);
    };
    globalThis.addEventListener('pointermove', move);
    globalThis.addEventListener('pointerup', up);
    globalThis.addEventListener('pointercancel', up);
  };
  return { onPointerDown, style: { transform: `translateY(${drag}px)`, transition: dragging.current ? 'none' : 'transform 150ms' } };
}
