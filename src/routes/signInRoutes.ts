// Sign-in, sign-up, the choice of account, service and product, and the terms pages.
import { route } from '../lib/navigation';
import type { CustomerFlowType, MobileProductModel } from '../models';

export interface SignUpArgs {
  readonly purchaseFlow?: boolean;
  /** With "email", "pass" prefills the form. */
  readonly email?: string;
  readonly pass?: string;
}

export interface SelectAccountArgs {
  /** `purchase_sim` selects the purchase handling of the chosen customer. */
  readonly type?: CustomerFlowType;
}

export interface SelectMobileProductArgs {
  readonly products?: readonly MobileProductModel[];
  readonly type?: CustomerFlowType;
}

export const SignInRoutes = {
  root: route('/'),
  welcome: route('/welcome'),
  signIn: route('/sign-in'),
  signInAddCard: route('/sign-in/add-card'),
  signInSuccessCard: route('/sign-in/success-card'),
  signUp: route<SignUpArgs | undefined>('/sign-up'),
  signUpTerms: route('/sign-up/t&cs'),
  signUpPrivacyTerms: route('/sign-up/privacy-terms'),
  term: route('/term'),
  policy: route('/policy'),
  forgotPassword: route('/forgot-password'),
  selectAccount: route<SelectAccountArgs | undefined>('/select-account'),
  selectService: route('/select-service'),
  selectMobileProduct: route<SelectMobileProductArgs>('/select-mobile-product'),
} as const;
