// Lays the start-up splash over a page while the splash is up. The page stays
// the first child either way, so it keeps its state when the splash goes.
import { Suspense, createContext, useContext, type ReactNode } from 'react';
import { PreviewAnimation } from '../../components';

export interface SplashState {
  readonly visible: boolean;
  readonly onEnd: () => void;
}

export const SplashContext = createContext<SplashState>({ visible: false, onEnd: () => {} });

export function SplashStack({ children }: { children: ReactNode }) {
  const { visible, onEnd } = useContext(SplashContext);
  return (
    <div data-key="animation-stack" style={{ position: 'relative', height: '100%' }}>
      {/* A page still loading its chunk waits here, under the splash, not in place of it. */}
      <Suspense fallback={null}>{children}</Suspense>
      {visible ? (
        <div data-key="animation" data-testid="splash" style={{ position: 'fixed', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 }}>
          <PreviewAnimation onEnd={onEnd} />
        </div>
      ) : null}
    </div>
  );
}
