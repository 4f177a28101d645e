// The shipping details page's rules: which row is the default, and what a
// change of the list on screen becomes after each action's refetch.
import type { CustomerAddressModel } from '../../models';

/** The radio group's value: the hash of the (last built) default row, 0 without one. */
export function defaultGroupValue(addresses: readonly CustomerAddressModel[]): number {
  return addresses.filter((a) => a.rank === 1).at(-1)?.hashCode ?? 0;
}

/** Removal is refused for the only address and for the default. */
export function mayRemove(addresses: readonly CustomerAddressModel[], isDefault: boolean): boolean {
  return addresses.length !== 1 && !isDefault;
}

/**
 * After an addition the fetched list replaces the one on screen only when its
 * length differs; the new row is the first whose text equals the added one's.
 */
export function afterAddition(
  onScreen: readonly CustomerAddressModel[],
  fetched: readonly CustomerAddressModel[],
  added: CustomerAddressModel,
): { addresses: readonly CustomerAddressModel[]; inserted: number } {
  if (fetched.length === onScreen.length) return { addresses: onScreen, inserted: -1 };
  return { addresses: fetched, inserted: fetched.findIndex((a) => a.formatted === added.formatted) };
}

/** Runs a change at the service; any failure (reported by the client) answers false. */
export async function succeeded(change: () => Promise<boolean>): Promise<boolean> {
  try {
    return await change();
  } catch {
    return false;
  }
}
