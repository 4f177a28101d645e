// What every group of reseller routes is given: the back end's context, the
// reseller data and the card-payment stand-in.
import type { Env, Handler } from 'hono';
import type { BackendContext } from '../context';
import type { PaymentStandIn } from '../payments/PaymentStandIn';
import type { ResellerStore } from './ResellerStore';

export interface ResellerDeps {
  ctx: BackendContext;
  store: ResellerStore;
  standIn: PaymentStandIn;
}

type Register = <P extends string>(path: P, handler: Handler<Env, P>) => void;

/** Registers a route under the service prefix, behind the identity check. */
export interface RouteTable {
  get: Register;
  post: Register;
  put: Register;
  delete: Register;
}

export type ResellerRoutes = (r: RouteTable, deps: ResellerDeps) => void;
