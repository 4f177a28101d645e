// React contexts that tie a page to its route and to the nearest navigator.
import { createContext } from 'react';
import type { NavigatorController } from './NavigatorController';
import type { AnyRoute } from './routes';

export interface RouteScope {
  readonly route: AnyRoute;
  readonly navigator: NavigatorController;
}

export const NavigatorContext = createContext<NavigatorController | null>(null);
export const RouteContext = createContext<RouteScope | null>(null);
