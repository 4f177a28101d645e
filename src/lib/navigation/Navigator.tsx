// Renders one stack navigator: every route stays mounted (pages keep their
// state), pages covered by a later page are hidden, overlays draw above the
// top page on a fixed layer with a barrier.
import { Suspense, useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { UiErrorBoundary } from '../errors';
import { NavigatorContext, RouteContext, type RouteScope } from './NavigatorContext';
import type { NavigatorController, NavigatorObserver, RouteGenerator } from './NavigatorController';
import type { AnyRoute, OverlayRoute, PageRoute, RouteSettings } from './routes';
import { bindSystemBack } from './systemBack';
import './navigator.css';

export interface NavigatorProps {
  /**
   * Created and kept by the caller. Its stack survives unmounting this component, so the same
   * controller shows the same pages when rendered again.
   */
  controller: NavigatorController;
  /**
   * May be a new function on each render; the latest one is used without mounting again.
   */
  onGenerateRoute: RouteGenerator;
  /**
   * Taken from the first render only, and used only when the controller's stack is empty.
   */
  initialRoute?: string | RouteSettings;
  /**
   * Keep the array itself stable: a new one on each render removes and adds every observer again.
   */
  observers?: readonly NavigatorObserver[];
  /** The root navigator takes the browser's Back button and Escape. */
  handlesSystemBack?: boolean;
  className?: string;
}

export function Navigator({ controller, onGenerateRoute, initialRoute, observers, handlesSystemBack, className }: NavigatorProps) {
  // The controller replaces its stack array on a change and never mutates it, so the identity of
  // routes is enough for React to detect a change.
  const routes = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.routes,
    () => controller.routes,
  );

  const generator = useRef(onGenerateRoute);
  // Has no dependency list, so the ref follows every render. It must stay above the mount effect,
  // which calls the generator through this ref.
  useLayoutEffect(() => { generator.current = onGenerateRoute; });

  // Observers come first, so they see the initial route too.
  useLayoutEffect(() => {
    if (!observers?.length) return undefined;
    const removers = observers.map((o) => controller.addObserver(o));
    return () => { for (const r of removers) r(); };
  }, [controller, observers]);

  // Mount before children's effects can navigate; the first route is generated here.
  const initial = useRef(initialRoute);
  // Depends on the controller alone: a changed generator or initial route must not unmount and
  // mount it again.
  useLayoutEffect(() => {
    controller.mount((settings) => generator.current(settings), initial.current);
    return () => controller.unmount();
  }, [controller]);

  useEffect(() => (handlesSystemBack ? bindSystemBack(controller) : undefined), [controller, handlesSystemBack]);

  // A nested navigator takes the system back action of the page it sits in first.
  const outer = useContext(RouteContext);
  // The handler is tied to the host page's route, so it is asked only while that page is on top of
  // the outer navigator. It returns false when the inner stack has a single page, which lets the
  // outer navigator pop the host page.
  useEffect(() => {
    if (!outer || handlesSystemBack) return undefined;
    return outer.navigator.addBackHandler(outer.route, () => controller.handleBack());
  }, [outer, controller, handlesSystemBack]);

  // Index of the topmost page; everything below it is hidden, overlays included. For [page,
  // overlay, page, overlay] it is 2: entries 0 and 1 are hidden, and 3 draws above the visible
  // page 2.
  let lastPage = -1;
  routes.forEach((r, i) => { if (r.kind === 'page') lastPage = i; });

  return (
    <NavigatorContext.Provider value={controller}>
      <div className={['nav-stack', className].filter(Boolean).join(' ')} data-navigator={controller.debugLabel}>
        {routes.map((route, index) => (
          <RouteHost
            key={route.id}
            route={route}
            navigator={controller}
            index={index}
            hidden={index < lastPage}
            isTop={index === routes.length - 1}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * The two flags differ for a page directly under an overlay: hidden is false and isTop is false,
 * so it is seen but takes no input.
 */
interface HostProps {
  route: AnyRoute;
  navigator: NavigatorController;
  index: number;
  hidden: boolean;
  isTop: boolean;
}

function RouteHost({ route, navigator, index, hidden, isTop }: HostProps) {
  // Kept stable so that consumers of the route context do not render again when only the index or
  // visibility changes.
  const scope = useMemo<RouteScope>(() => ({ route, navigator }), [route, navigator]);
  return (
    <RouteContext.Provider value={scope}>
      {route.kind === 'page'
        ? <PageHost route={route} index={index} hidden={hidden} isTop={isTop} />
        : <OverlayHost route={route} navigator={navigator} index={index} hidden={hidden} />}
    </RouteContext.Provider>
  );
}

/**
 * Covered pages stay in the tree and are only marked hidden, which preserves their state. The
 * error boundary sits inside the container, so a failing page leaves its siblings alone.
 */
function PageHost({ route, index, hidden, isTop }: { route: PageRoute<unknown>; index: number; hidden: boolean; isTop: boolean }) {
  return (
    <div
      className={`nav-page nav-enter-${route.transition}`}
      style={{ zIndex: index + 1 }}
      data-nav-route={route.settings.name}
      data-nav-hidden={hidden ? 'true' : undefined}
      aria-hidden={hidden || undefined}
      inert={!isTop}
    >
      <UiErrorBoundary context={route.settings.name}>
        {/* A page loaded on demand shows nothing until its module is there. */}
        <Suspense fallback={null}>
          <PageBody route={route} />
        </Suspense>
      </UiErrorBoundary>
    </div>
  );
}

/**
 * A component of its own so that the builder runs beneath the boundary and Suspense; called
 * directly in PageHost, a throw would escape both.
 */
function PageBody({ route }: { route: PageRoute<unknown> }): ReactNode {
  return route.builder(route.settings);
}

/**
 * Overlays start at z-index 1000, above the pages' index + 1. An overlay at index 1 (1001) would
 * therefore cover a later page at index 2 (3), so it depends on being marked hidden once such a
 * page is pushed.
 */
function OverlayHost({ route, navigator, index, hidden }: { route: OverlayRoute<unknown>; navigator: NavigatorController; index: number; hidden: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focus moves into the overlay so keyboard users land in it.
    const el = layer.current;
    // Skipped when something inside, such as an autofocused field, already has the focus. The
    // layer can receive it because of its tabIndex of -1.
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);
  // Removes this very route and not whatever is on top, so a late close cannot pop a page pushed
  // after the overlay.
  const close = useMemo(() => (result?: unknown) => { navigator.removeRoute(route, result); }, [navigator, route]);
  return (
    <div
      ref={layer}
      tabIndex={-1}
      className={`nav-overlay nav-overlay-${route.overlayKind}`}
      style={{ zIndex: 1000 + index }}
      data-overlay-kind={route.overlayKind}
      data-nav-route={route.settings.name || undefined}
      data-nav-hidden={hidden ? 'true' : undefined}
      aria-hidden={hidden || undefined}
      inert={hidden}
    >
      <div
        className="nav-overlay-barrier"
        data-testid="overlay-barrier"
        style={{ background: route.barrierColor }}
        onClick={() => { if (route.barrierDismissible) close(); }}
      />
      <div className="nav-overlay-content">
        <UiErrorBoundary context={route.settings.name || route.overlayKind}>
          <Suspense fallback={null}>
            <OverlayBody route={route} close={close} />
          </Suspense>
        </UiErrorBoundary>
      </div>
    </div>
  );
}

/**
 * Separate from OverlayHost for the same reason as PageBody: errors and suspension in the builder
 * stay inside the overlay, and the barrier around it keeps working.
 */
function OverlayBody({ route, close }: { route: OverlayRoute<unknown>; close: (result?: unknown) => void }): ReactNode {
  return route.builder(close);
}
