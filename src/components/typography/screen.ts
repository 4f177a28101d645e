// The screen's logical width for the narrow-screen rule: below 380 the headings
// and the main buttons draw their text at 0.8 times its size.

import { useSyncExternalStore } from 'react';

export const NARROW_SCREEN_WIDTH = 380;
export const NARROW_SCREEN_FACTOR = 0.8;

const subscribe = (onChange: () => void): (() => void) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};

const readWidth = (): number | undefined => (typeof window === 'undefined' ? undefined : window.innerWidth);

/** The logical screen width, or undefined outside a browser window. */
export function useScreenWidth(): number | undefined {
  return useSyncExternalStore(subscribe, readWidth, () => undefined);
}

/** Applies the narrow-screen rule; an unknown width leaves the size unscaled. */
export function scaleForScreen(size: number, width: number | undefined): number {
  return width !== undefined && width < NARROW_SCREEN_WIDTH ? size * NARROW_SCREEN_FACTOR : size;
}

/** The screen height, for components that pad by it. */
export function useScreenHeight(): number | undefined {
  return useSyncExternalStore(subscribe, () => (typeof window === 'undefined' ? undefined : window.innerHeight), () => undefined);
}
