// Swaps the waiting item for the result item with a cross-fade: both sit in one
// place while the first fades out and the second fades in; then the first is gone.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Clock } from '../../lib';

export const CROSS_FADE_MS = 300;

const KEYFRAMES = '@keyframes pay-fade-in { from { opacity: 0; } to { opacity: 1; } } @keyframes pay-fade-out { from { opacity: 1; } to { opacity: 0; } }';
const cell = { gridArea: '1 / 1', minWidth: 0 } as const;

export function CrossFade({ first, second, showSecond }: { first: ReactNode; second: ReactNode; showSecond: boolean }): ReactElement {
  // When the first item has finished fading out (a page that opens on the second never draws the first).
  const [firstGoneFor, setFirstGoneFor] = useState<boolean | null>(showSecond ? true : null);
  useEffect(() => {
    if (!showSecond) return undefined;
    const h = Clock.setTimeout(() => setFirstGoneFor(true), CROSS_FADE_MS);
    return () => Clock.clearTimeout(h);
  }, [showSecond]);
  const firstShown = !showSecond || firstGoneFor !== true;
  return (
    <div style={{ display: 'grid' }}>
      <style>{KEYFRAMES}</style>
      {firstShown ? (
        <div
          key="first"
          aria-hidden={showSecond}
          style={{ ...cell, ...(showSecond ? { animation: `pay-fade-out ${CROSS_FADE_MS}ms ease both`, pointerEvents: 'none' } : {}) }}
        >
          {first}
        </div>
      ) : null}
      {showSecond ? <div key="second" style={{ ...cell, animation: `pay-fade-in ${CROSS_FADE_MS}ms ease both` }}>{second}</div> : null}
    </div>
  );
}
