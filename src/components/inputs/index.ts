export * from './TextEditingController';
export * from './MaskTextFormatter';
export * from './CustomTextInputFormatter';
export * from './MaskToEndFormatter';
export { TextInput, type TextInputProps, type KeyboardType } from './TextInput';
export { VerificationTimer, type VerificationTimerProps } from './VerificationTimer';
export { PinCodeField, type PinCodeFieldProps } from './PinCodeField';
export { useResendCountdown, RESEND_SECONDS, type ResendCountdown } from './useResendCountdown';
export { CardField, groupCardNumber, formatExpiry, type CardFieldProps } from './CardField';
