// Reading and writing the automatic daily roaming pass of the current mobile product.
// A failed read leaves the value unknown (null) rather than a definite "off".
import { SimApi } from '../../../api';
import { AppException } from '../../../helpers/exceptions';

export interface RoamingTarget {
  readonly currentCustomer?: { readonly uuid?: string | null | undefined } | undefined;
  readonly currentMobileProduct?: { readonly uuid?: string | null | undefined } | undefined;
}

const ids = (session: RoamingTarget): [string, string] => [session.currentCustomer?.uuid ?? '', session.currentMobileProduct?.uuid ?? ''];

/** The value shown; null while unknown. */
export type RoamingValue = boolean | null;

export type RoamingOutcome =
  | { readonly value: RoamingValue }
  | { readonly value: RoamingValue; readonly error: string };

/** Reads the value; a service failure gives null with its message. */
export async function readRoaming(session: RoamingTarget): Promise<RoamingOutcome> {
  try {
    return { value: await SimApi.getRoamingCharge(...ids(session)) };
  } catch (error) {
    if (error instanceof AppException) return { value: null, error: error.message };
    throw error;
  }
}

/** Writes the negation of the shown value: "ok" flips it, any other answer keeps it, a service failure keeps it with its message. */
export async function toggleRoaming(session: RoamingTarget, shown: boolean): Promise<RoamingOutcome> {
  try {
    const ok = await SimApi.saveRoamingCharge(!shown, ...ids(session));
    return { value: ok ? !shown : shown };
  } catch (error) {
    if (error instanceof AppException) return { value: shown, error: error.message };
    throw error;
  }
}
