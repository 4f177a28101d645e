export { ConnectivityHelper } from './ConnectivityHelper';
export {
  SIGN_IN_OVERLAY, SIGN_UP_ERROR_CODES, SIGN_UP_FAILURE_TITLE, closeSignInOverlay, overlaySignIn, signUpError, signUpMessage, type OverlayHandle, type SignUpMessage,
} from './signInMessages';
export { NONCE_CHARSET, generateNonce, sha256ofString } from './nonce';
export { Completer, type OnProcess } from './Completer';
export { AppleIdAuth, GAuth, PROVIDER_SETTLE_MS, appleSignIn, googleSignIn } from './SocialButtons';
export { ConfirmTermsAndPrivacySheet, SignInHelper } from './ConfirmTermsAndPrivacySheet';
export { INITIAL_TERMS_RECORD, canContinue, displayNameOf, type TermsRecord } from './termsRules';
export { PURCHASE_SIM_FLOW_PAGE, startOrderSimFlow, startSimPurchaseFlow, type SimPurchaseFlowType } from './simPurchaseStart';
export { appWebView } from './appWebView';
