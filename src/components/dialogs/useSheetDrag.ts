// Dragging a bottom sheet down: the panel follows the pointer anywhere on the page
// until it is let go; a long enough drag closes the sheet, a short one springs back.
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';

export interface SheetDrag {
  readonly onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  /** The panel's offset, with the spring-back transition when not dragged. */
  readonly style: CSSProperties;
}

/** `shouldClose` decides, given how far down the drag went, whether letting go closes the sheet. */
export function useSheetDrag(shouldClose: (moved: number) => boolean, close: () => void, enabled = true): SheetDrag {
  const [drag, setDrag] = useState(0);
  const dragging = useRef(false);
  const onPointerDown = (e: PointerEvent<HTMLElement>): void => {
    if (!enabled) return;
    const startY = e.clientY;
    let moved = 0;
    dragging.current = true;
    const move = (ev: globalThis.PointerEvent): void => { moved = Math.max(0, ev.clientY - startY); setDrag(moved); };
    const up = (): void => {
      globalThis.removeEventListener('pointermove', move);
      globalThis.removeEventListener('pointerup', up);
      globalThis.removeEventListener('pointercancel', up);
      dragging.current = false;
      if (shouldClose(moved)) close();
      else setDrag(0);
    };
    globalThis.addEventListener('pointermove', move);
    globalThis.addEventListener('pointerup', up);
    globalThis.addEventListener('pointercancel', up);
  };
  return { onPointerDown, style: { transform: `translateY(${drag}px)`, transition: dragging.current ? 'none' : 'transform 150ms' } };
}
