// The card-added picture: our animation played once, the "card" picture until it
// loads, and a ready flag 300 ms after it has played (or after the file failed to
// load, so the way on is never locked).
import { useEffect, type ReactElement } from 'react';
import { AnimationView, BackgroundImageComponent, cssColor, useAnimation, useAnimationEnded, useBrandTheme, useScreenHeight } from '../../components';

export const CARD_ADDED_ANIMATION = 'assets/rive/adding_credit_card.riv';
export const READY_AFTER_MS = 300;

/** Shows the animation and reports when the page's button may be enabled. */
export function CardAddedAnimation({ onReady }: { onReady: () => void }): ReactElement {
  const theme = useBrandTheme();
  const height = useScreenHeight() ?? 844;
  const animation = useAnimation(CARD_ADDED_ANIMATION);
  const { run } = animation;
  const ready = useAnimationEnded(animation, READY_AFTER_MS);
  useEffect(() => {
    if (ready) onReady();
    // Once, when the animation has ended and the pause after it has passed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
  return run
    ? <div data-testid="card-added-animation" style={{ width: '100%', height: 0.5 * height }}><AnimationView run={run} fit="contain" color={cssColor(theme.primaryColor)} /></div>
    : <BackgroundImageComponent image="card" height={200} />;
}
