export * from './ConfirmAccountNumberSheet';
export * from './accountNumberRules';

/** The sheet and its prompt with their code, for a page whose first frame does not ask. */
export const loadAccountNumberSheet = () => import('./ConfirmAccountNumberSheet');
