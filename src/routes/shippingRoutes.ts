// The shipping details of a SIM order.
import { route } from '../lib/navigation';

export interface AddAddressArgs {
  /** Called with the new address. */
  readonly addAddress: (address: string) => void;
}

export const ShippingRoutes = {
  shippingDetails: route('/shipping-details'),
  addAddress: route<AddAddressArgs>('/shipping-details/add-address'),
} as const;
