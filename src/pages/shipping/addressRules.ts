// The rules every page that lists a customer's delivery addresses shares: which
// addresses it shows and in what order, and when a chosen address counts as saved.
import { AppLogging } from '../../helpers/logging';
import { ShippingApi } from '../../api';
import { AddressType, type CustomerAddressModel } from '../../models';

/** DELIVERY addresses in the service's order; with more than one, the first default (rank 1) leads. */
export function deliveryAddressesFirstDefault(all: readonly CustomerAddressModel[]): CustomerAddressModel[] {
  const kept = all.filter((a) => a.addressType === AddressType.DELIVERY);
  if (kept.length < 2) return kept;
  const at = kept.findIndex((a) => a.rank === 1);
  if (at <= 0) return kept;
  return [kept[at]!, ...kept.slice(0, at), ...kept.slice(at + 1)];
}

/** The customer's delivery addresses; any failure (already reported by the client) gives none. */
export async function fetchDeliveryAddresses(customerUUID: string): Promise<CustomerAddressModel[]> {
  try {
    return deliveryAddressesFirstDefault(await ShippingApi.getShippingAddresses(customerUUID));
  } catch (error) {
    AppLogging.logToConsoleDebug(`=== delivery addresses not read: ${String(error)}`);
    return [];
  }
}

/** A saved address matches when its text holds the chosen one's whole text. */
export function isAlreadySaved(saved: readonly CustomerAddressModel[], chosen: CustomerAddressModel): boolean {
  return saved.some((a) => a.formatted.includes(chosen.formatted));
}

/** Position of the address among the saved ones by equality of every field; -1 when absent. */
export function positionOf(saved: readonly CustomerAddressModel[], address: CustomerAddressModel | undefined): number {
  if (!address) return -1;
  return saved.findIndex((a) => a.equals(address));
}

export function firstDefault(saved: readonly CustomerAddressModel[]): CustomerAddressModel | undefined {
  return saved.find((a) => a.rank === 1);
}
