export * from './ConfirmAccountNumberSheet';
export * from './accountNumberRules';
