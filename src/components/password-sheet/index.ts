// The password sheet is used by the step-up check only, which loads on first
// use: it is not re-exported from the kit's index, so it stays off the start path.
export { closeWithPasswordCheck, showConfirmPasswordDialog, PasswordSheet, PASSWORD_SHEET_NAME, PASSWORD_SHEET_TITLE, type PasswordSheetProps } from './PasswordSheet';
export { keyboardInset, useKeyboardInset } from './keyboardInset';
