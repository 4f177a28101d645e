export { CustomerCreationError, REMOVE_IDENTITY_AFTER_MS, createSignUpCustomer, firstRoleCustomer, serverFailureText, signUpFailureCode } from './customerCreation';
