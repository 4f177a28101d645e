// The start-up splash: a dark screen until the "open" animation may show, then
// the animation; its end callback runs once when the animation stops by itself,
// or at once when the file is missing or broken, so the splash always ends.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Clock } from '../../lib';
import { pathToRive } from '../images/assetPaths';
import { cssColor } from '../colors/argb';
import { configuredBrand } from '../colors/brand';
import { dotenv } from '../../helpers/env';
import { AnimationView } from './AnimationView';
import { useAnimation } from './useAnimation';

export const SPLASH_COLOR = 0xff181516;
/** The dark screen stays this long after the file has loaded. */
export const SPLASH_HOLD_MS = 1000;

export function PreviewAnimation({ onEnd }: { onEnd?: () => void }): ReactElement {
  const ended = useRef(false);
  const latestOnEnd = useRef(onEnd);
  useEffect(() => { latestOnEnd.current = onEnd; });
  const [shown, setShown] = useState(false);

  const finish = (): void => {
    // The next turn of the event loop, and only once.
    Clock.setTimeout(() => {
      if (ended.current) return;
      ended.current = true;
      latestOnEnd.current?.();
    }, 0);
  };

  // The splash file holds one artboard per brand (its mark); others get the first.
  const brand = dotenv.isInitialized ? configuredBrand() : undefined;
  const { run, failed } = useAnimation(pathToRive('open', { override: true }), brand ? { artboard: brand } : {});

  useEffect(() => {
    if (!run) return undefined;
    const stop = run.onActiveChange((active) => { if (!active) finish(); });
    // A clip that could not be found has already stopped.
    if (!run.isActive) finish();
    const timer = Clock.setTimeout(() => setShown(true), SPLASH_HOLD_MS);
    return () => { stop(); Clock.clearTimeout(timer); };
  }, [run]);

  useEffect(() => { if (failed) finish(); }, [failed]);

  return (
    <div
      role="img"
      aria-label="Starting"
      data-testid="preview-animation"
      data-shown={shown && run ? 'true' : 'false'}
      style={{ width: '100vw', height: '100vh', opacity: 1, backgroundColor: cssColor(SPLASH_COLOR) }}
    >
      {shown && run ? <AnimationView run={run} fit="cover" /> : null}
    </div>
  );
}
