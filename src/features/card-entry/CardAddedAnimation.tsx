// The card-added picture: our animation played once, the "card" picture until it
// loads, and a ready flag 300 ms after it has played (or at once when the file
// cannot be loaded, so the way on is never locked).
import { useEffect, useState, type ReactElement } from 'react';
import { Clock } from '../../lib';
import { AnimationView, BackgroundImageComponent, cssColor, useAnimation, useBrandTheme, useScreenHeight } from '../../components';

export const CARD_ADDED_ANIMATION = 'assets/rive/adding_credit_card.riv';
export const READY_AFTER_MS = 300;

/** Shows the animation and reports when the page's button may be enabled. */
export function CardAddedAnimation({ onReady }: { onReady: () => void }): ReactElement {
  const theme = useBrandTheme();
  const height = useScreenHeight() ?? 844;
  const { run, failed } = useAnimation(CARD_ADDED_ANIMATION);
  const [ended, setEnded] = useState(false);
  useEffect(() => {
    if (failed) { setEnded(true); return undefined; }
    if (!run) return undefined;
    if (!run.isActive) { setEnded(true); return undefined; }
    return run.onActiveChange(() => setEnded(true));
  }, [run, failed]);
  useEffect(() => {
    if (!ended) return undefined;
    const timer = Clock.setTimeout(onReady, READY_AFTER_MS);
    return () => Clock.clearTimeout(timer);
    // Once, when the animation has ended.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ended]);
  return run
    ? <div data-testid="card-added-animation" style={{ width: '100%', height: 0.5 * height }}><AnimationView run={run} fit="contain" color={cssColor(theme.primaryColor)} /></div>
    : <BackgroundImageComponent image="card" height={200} />;
}
