// The kit's one spacer: empty room of a fixed size down a column (its height)
// or along a row (its width). It never shrinks, so a full box keeps its rhythm.
import type { ReactElement } from 'react';

export interface GapProps {
  size: number;
  axis?: 'vertical' | 'horizontal';
}

export function Gap({ size, axis = 'vertical' }: GapProps): ReactElement {
  return <div aria-hidden="true" style={axis === 'vertical' ? { height: size, flex: 'none' } : { width: size, flex: 'none' }} />;
}
