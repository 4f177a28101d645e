// What other areas show of the sign-in area: the SIM purchase flow opens the
// sign-up page and the choice of account on its own navigator.
export { SignUpPage } from './SignUpPage';
export { SelectCustomerAccountPage } from './SelectCustomerAccountPage';
