// Gradient values of the brand tables: three colours at fixed stops, radial for
// the usage rings and linear (top to bottom) for the greeting bar.

import type { Argb } from './argb';

export interface BrandGradient {
  readonly kind: 'radial' | 'linear';
  readonly colors: readonly Argb[];
  readonly stops: readonly number[];
}

export const radial = (colors: readonly Argb[], stops: readonly number[]): BrandGradient => ({ kind: 'radial', colors, stops });
export const linear = (colors: readonly Argb[]): BrandGradient => ({ kind: 'linear', colors, stops: [0, 0.5, 1] });
