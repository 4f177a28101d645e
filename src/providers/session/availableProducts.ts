// The product types this deployment offers, from "AVAILABLE_PRODUCTS".
import { EnvParam, getEnv } from '../../helpers/env';
import { MobileProductType } from '../../models';

const BY_NAME: Readonly<Record<string, MobileProductType>> = {
  payg: MobileProductType.payg,
  fwa: MobileProductType.fwa,
  postpay: MobileProductType.postpay,
  none: MobileProductType.none,
};

/** Each comma-separated piece in lower case (blanks kept); unknown pieces count as prepay. */
export function parseAvailableProducts(value: string): MobileProductType[] {
  return value.split(',').map((piece) => BY_NAME[piece.toLowerCase()] ?? MobileProductType.prepay);
}

export function fetchAvailableProducts(): MobileProductType[] {
  return parseAvailableProducts(getEnv(EnvParam.AVAILABLE_PRODUCTS) ?? '');
}
