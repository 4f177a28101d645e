// The device's safe-area padding as the page frame found it, for the boxes
// below it (only `Container100` reads it).

import { createContext, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';

export interface SafeAreaPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const ZERO_PADDING: SafeAreaPadding = { top: 0, right: 0, bottom: 0, left: 0 };

const Context = createContext<SafeAreaPadding | null>(null);

const samePadding = (a: SafeAreaPadding, b: SafeAreaPadding): boolean =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

export function LayoutContext({ padding, children }: { padding: SafeAreaPadding; children?: ReactNode }): ReactElement {
  // Dependants hear of a new padding only when it differs from the last one.
  const [kept, setKept] = useState(padding);
  const value = samePadding(kept, padding) ? kept : padding;
  useEffect(() => { if (value !== kept) setKept(value); }, [value, kept]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The padding of the nearest `LayoutContext`, or null outside any. */
export function useLayoutContext(): SafeAreaPadding | null {
  return useContext(Context);
}

const px = (v: string): number => {
  const n = Number.parseFloat(v);
  return Number.isFinite(n) ? n : 0;
};

/** Reads the browser's safe-area insets through a probe element. */
export function readSafeArea(): SafeAreaPadding {
  const doc = globalThis.document;
  if (!doc?.body) return ZERO_PADDING;
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  doc.body.appendChild(probe);
  const s = globalThis.getComputedStyle(probe);
  const padding = { top: px(s.paddingTop), right: px(s.paddingRight), bottom: px(s.paddingBottom), left: px(s.paddingLeft) };
  probe.remove();
  return padding;
}

export function useSafeArea(): SafeAreaPadding {
  const [padding, setPadding] = useState<SafeAreaPadding>(ZERO_PADDING);
  useEffect(() => {
    const update = (): void => setPadding(readSafeArea());
    update();
    globalThis.addEventListener?.('resize', update);
    return () => globalThis.removeEventListener?.('resize', update);
  }, []);
  return padding;
}
