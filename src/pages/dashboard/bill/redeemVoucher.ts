// One voucher redemption, as the bill tab and the account menu's voucher page run
// it: the code is checked, the service redeems it, and the page shows what it
// gave or why not. A refusal by the service has already gone to error reporting
// from the reseller client, and a code refused by the check is the customer's
// typing, so neither is reported here.
import { ResellerApi } from '../../../api';
import { AppException } from '../../../helpers/exceptions';
import type { JsonMap } from '../../../lib';
import type { RedeemVoucherEnum } from '../../../models';
import { attributesOf, checkVoucherCode, voucherTypeOf } from './billRules';

export type VoucherOutcome =
  | { readonly kind: 'redeemed'; readonly voucherType: RedeemVoucherEnum; readonly attributes: JsonMap }
  | { readonly kind: 'refused'; readonly message: string };

export interface VoucherRequest {
  readonly customerUUID: string;
  readonly productUUID: string;
  /** The code sent, when the page keeps its own copy of what was checked. */
  readonly sentCode?: string;
  /** Runs once the code has passed the check, just before the request. */
  onSending?(): void;
}

/** Redeems a code; failures other than the app's own exceptions pass on. */
export async function redeemVoucherCode(code: string | null | undefined, request: VoucherRequest): Promise<VoucherOutcome> {
  try {
    checkVoucherCode(code);
    request.onSending?.();
    const answer = await ResellerApi.redeemVoucher(request.sentCode ?? code!, request.customerUUID, request.productUUID);
    // An answer without "Attributes" counts as a top-up with none.
    const attributes = attributesOf(answer);
    return { kind: 'redeemed', voucherType: voucherTypeOf(attributes), attributes };
  } catch (e) {
    if (!(e instanceof AppException)) throw e;
    return { kind: 'refused', message: e.message };
  }
}
