// A row of a route table: a route of the catalogue and the page it shows. The
// row reads the route's arguments once, typed, so a page never casts them.
import type { ReactNode } from 'react';
import type { RouteRef } from './routeRef';
import type { RouteSettings } from './routes';

/** Builds the page of a route; the settings carry the route's name and arguments. */
export type PageFactory = (settings: RouteSettings) => ReactNode;

export type RouteRow = readonly [routeName: string, pageFactory: PageFactory];

/**
 * `routeRow(DashboardRoutes.dashboard, (args) => <DashboardPage route={args} />)`.
 * The route table does not check arguments: the pushing side is typed against the same route.
 */
export function routeRow<A>(route: RouteRef<A>, page: (args: A, settings: RouteSettings) => ReactNode): RouteRow {
  return [route.name, (settings) => page(settings.arguments as A, settings)];
}
