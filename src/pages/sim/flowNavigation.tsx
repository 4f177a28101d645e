// What both SIM flows share: a navigator of their own whose steps fade in, and
// the flow page's hold on the system back action.
import { useContext, useEffect, useRef } from 'react';
import {
  NavigationService,
  NavigatorController,
  PageRoute,
  RouteContext,
  withName,
  type AnyRouteRef,
  type PlainRoute,
  type RouteGenerator,
  type RouteRow,
} from '../../lib/navigation';
import { FallbackPage } from '../../components';
import type { ReactNode } from 'react';

/** Exact names; the flows push only names of their table. */
export function flowRouteGenerator(rows: readonly RouteRow[]): RouteGenerator {
  const table = new Map(rows);
  return (settings) => {
    const page = table.get(settings.name);
    return new PageRoute((s) => (page ? page(s) : <FallbackPage routeName={s.name} />), { settings, transition: 'fade' });
  };
}

/** The static operations of one flow's navigator; all but `navigationUntilTo` need the flow open. */
export class FlowNavigator {
  // The flow's table, handed over by the flow page (its steps import this navigator).
  private steps = new Map<string, RouteRow[1]>();

  constructor(readonly controller: NavigatorController) {}

  /** The flow's route table, for `slideNamed`. */
  setSteps(rows: readonly RouteRow[]): void {
    this.steps = new Map(rows);
  }

  navigationTo<T = unknown>(route: PlainRoute): Promise<T | undefined> {
    return this.controller.pushNamed<T>(route.name);
  }

  navigationWithDataTo<T = unknown>(route: AnyRouteRef, args: unknown): Promise<T | undefined> {
    return this.controller.pushNamed<T>(route.name, args);
  }

  /** Replaces the top step, even when it is the flow's only one. */
  popAndPushNamed<T = unknown>(route: PlainRoute): Promise<T | undefined> {
    return this.controller.pushReplacementNamed<T>(route.name);
  }

  popAndNavigationWithDataTo<T = unknown>(route: AnyRouteRef, args: unknown): Promise<T | undefined> {
    return this.controller.pushReplacementNamed<T>(route.name, args);
  }

  /** Does nothing while the flow is not shown. */
  navigationUntilTo<T = unknown>(route: PlainRoute): Promise<T | undefined> | undefined {
    if (!this.controller.isMounted) return undefined;
    return this.controller.pushNamedAndRemoveUntil<T>(route.name, () => false);
  }

  popUntil(route: AnyRouteRef): void {
    this.requireMounted('popUntil');
    this.controller.popUntil(withName(route.name));
  }

  pop(result?: unknown): boolean {
    this.requireMounted('pop');
    return this.controller.pop(result);
  }

  canPop(): boolean {
    this.requireMounted('canPop');
    return this.controller.canPop();
  }

  slideNavigation<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return this.controller.push(NavigationService._createSlideRoute<T>(page));
  }

  /** Slides in a step of the flow's table (the fallback page for a step not built). */
  slideNamed<T = unknown>(route: PlainRoute): Promise<T | undefined> {
    const page = this.steps.get(route.name);
    return this.slideNavigation<T>(page ? page({ name: route.name }) : <FallbackPage routeName={route.name} />);
  }

  private requireMounted(operation: string): void {
    if (!this.controller.isMounted) throw new Error(`${operation}: no flow is shown`);
  }
}

/**
 * Takes the system back action of the flow page before its nested navigator
 * does (registered after it, and the newest handler is asked first), so Back
 * never pops a step: the handler decides.
 */
export function useFlowBackHandler(handler: () => void): void {
  const scope = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => { latest.current = handler; });
  useEffect(() => {
    if (!scope) return undefined;
    return scope.navigator.addBackHandler(scope.route, () => {
      latest.current();
      return true;
    });
  }, [scope]);
}
