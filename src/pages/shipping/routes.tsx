// The routes of the shipping details area.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { ShippingRoutes, type AddAddressArgs } from '../../routes';

/**
 * The string must match the name the page's module exports, so renaming the component means
 * changing it here too.
 */
const ShippingDetailsPage = lazyPage(() => import('./ShippingDetailsPage'), 'ShippingDetailsPage');
const AddAddressPage = lazyPage<{ args: AddAddressArgs | undefined }>(() => import('./AddAddressPage'), 'AddAddressPage');

/**
 * `addAddress` hands its arguments on unchanged; they may be undefined, as the page's type allows.
 */
export const routes: readonly RouteRow[] = [
  routeRow(ShippingRoutes.shippingDetails, () => <ShippingDetailsPage />),
  routeRow(ShippingRoutes.addAddress, (args) => <AddAddressPage args={args} />),
];
