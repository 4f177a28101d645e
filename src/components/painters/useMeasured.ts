// The content size of an element, for painters that draw to their box's size.

import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export function useMeasured<T extends HTMLElement>(): [RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect reads the size before the browser paints, so the initial 0 × 0 is not seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // Returning the old object for an unchanged size spares a needless render.
      setSize((old) => (old.width === w && old.height === h ? old : { width: w, height: h }));
    };
    read();
    // Without `ResizeObserver` the first reading stays.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
