// The rules of the purchase flow's sign-up step, apart from the page: the mode
// its stored credentials give, what an e-mail sign-in answer leads to, the
// sign-in checks and the SIM discounts a customer's catalog gives.
import type { Discount, SimCardModel } from '../../../models';
import { SignUpType } from '../../../models';
import { EMAIL_MAX_LENGTH, isEmailShaped, NO_ACCOUNT_CODE } from '../../sign-in';

/** Both stored credentials open the e-mail form prefilled; one alone is not enough. */
export const firstShowMode = (email: string, password: string): SignUpType =>
  (email !== '' && password !== '' ? SignUpType.sign_in : SignUpType.social);

export type PurchaseSignInOutcome = 'signed-in' | 'message' | 'sign-up';

/**
 * Only an address with no account opens the sign-up form prefilled; any other
 * failure (a wrong password, a failure of the service) ends the attempt with its message.
 */
export function purchaseSignInOutcome(code: string): PurchaseSignInOutcome {
  if (code === '') return 'signed-in';
  return code === NO_ACCOUNT_CODE ? 'sign-up' : 'message';
}

/** The sign-in's checks before the identity service is asked; the failing code or null. */
export function signInCheckCode(email: string, password: string): string | null {
  if (email === '' || password === '') return 'empty-auth-data';
  if (email.length > EMAIL_MAX_LENGTH || !isEmailShaped(email)) return 'invalid-email';
  return null;
}

/** Each SIM whose plan has a catalog discount takes its saving; the others keep theirs. */
export function applySimDiscounts(sims: readonly SimCardModel[], discounts: ReadonlyMap<string, Discount>): void {
  for (const sim of sims) {
    const d = discounts.get(sim.selectedProduct?.uuid ?? '');
    if (d) sim.discount = (d.originalPrice ?? 0) - (d.discountedPrice ?? 0);
  }
}

/** The missing items of the e-mail form's note, in the note's order. */
export function emailNoteKeys(email: string, password: string): string[] {
  return [
    ...(email === '' ? ['sign-up-account.please-note.description.email'] : []),
    ...(password === '' ? ['sign-up-account.please-note.description.password'] : []),
  ];
}
