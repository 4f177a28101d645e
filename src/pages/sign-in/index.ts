// What other areas show of the sign-in area: the SIM purchase flow opens the
// sign-up page and the choice of account on its own navigator.
export { SignUpPage } from './SignUpPage';
export { SelectCustomerAccountPage } from './SelectCustomerAccountPage';
// The purchase flow's own sign-in step reuses the sign-up form, its shared parts and rules.
export { SignUpForm } from './SignUpForm';
export { CheckRow, onLaunchTerms, rawSetting, SignUpAcceptance, SignUpPleaseNote, textSetting } from './SignUpParts';
export { EMAIL_KEY, PASSWORD_KEY } from './EmailAuth';
export { isEmailShaped, NO_ACCOUNT_CODE, repairDisplayName } from './signInRules';
export {
  EMAIL_MAX_LENGTH, acceptanceSeed, fieldsValidationCode, newsletterLabel, noteLine, signUpDisplayName, switchesAllowSubmit, type SignUpRecord,
} from './signUpRules';
