export * from './TextEditingController';
export * from './MaskTextFormatter';
export * from './CustomTextInputFormatter';
export { TextInput, type TextInputProps, type KeyboardType } from './TextInput';
export { CardField, groupCardNumber, formatExpiry, type CardFieldProps } from './CardField';
