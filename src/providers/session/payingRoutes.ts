// Which billing routes pay for a customer: the one rule shared by the routing
// after sign-in (a customer without a card needs one, unless a route pays) and
// the purchase's checkout (which offers the paying routes beside the cards).
import type { RouteModel } from '../../models';

/**
 * The routes another customer pays ("parent"), wherever they stand in the list:
 * one just accepted comes after the routes this customer pays for others
 * ("child"), which never pay for its own services.
 */
export function payingRoutes(routes: readonly RouteModel[]): RouteModel[] {
  return routes.filter((r) => r.routingType === 'parent');
}
