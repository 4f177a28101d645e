// The row that shows, for a second, that further rows are on their way.
import type { ReactElement } from 'react';
import { AnimationView, useAnimation } from '../../../components';

export function MoreRowsDots(): ReactElement {
  const { run } = useAnimation('assets/rive/welcome_screen_dots.riv');
  return (
    <div role="progressbar" aria-label="Loading more" style={{ width: '100%', height: 50 }}>
      {run ? <AnimationView run={run} fit="contain" /> : null}
    </div>
  );
}
