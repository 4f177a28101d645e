// The shipping step's rules: what its two optional fields let through, how the
// contact number is checked, the cart's name, the error text of "Next" and the
// vertical spacing that depends on which fields the deployment shows.
import { HttpFailure } from '../../../api';
import { AllowFormatter, LengthLimitingFormatter, CustomTextInputFormatter, PHONE_FILTER, type TextInputFormatter } from '../../../components';
import { AppException, ValidationException } from '../../../helpers/exceptions';

export const CONTACT_VALIDATION = 'sign-up.purchase-flow.checkout.contact-number.validation';
export const NEXT_ERROR_TITLE = 'dashboard.top_up.error.title';
const OTHER_FAILURE = 'offers.error.description';

/** The digits after a "+", at most 20 of them. */
const CONTACT_MASK = `+${'#'.repeat(20)}`;

/** At most 40 characters, then only Latin letters, digits and white space. */
export const instructionFormatters = (): readonly TextInputFormatter[] => [new LengthLimitingFormatter(40), new AllowFormatter(/[A-Za-z0-9\s]/)];
export const contactFormatters = (): readonly TextInputFormatter[] => [new AllowFormatter(/[0-9]/), new CustomTextInputFormatter(CONTACT_MASK, { filter: PHONE_FILTER })];

/** The number without "+": empty or 10 to 20 characters pass; others fail with the translated message. */
export function checkedContactNumber(fieldText: string, validationText: string): string {
  const number = fieldText.replaceAll('+', '');
  if ((number.length >= 1 && number.length <= 9) || number.length > 20) throw new ValidationException(validationText);
  return number;
}

export const purchaseCartName = (firstName: string, lastName: string): string => `${firstName} ${lastName}`;

/** The body of the error sheet: a check's message, the service's message, or the general text. */
export function nextFailureBody(error: unknown): string {
  if (error instanceof HttpFailure) return error.serviceMessage ?? OTHER_FAILURE;
  if (error instanceof AppException) return error.message;
  return OTHER_FAILURE;
}

/** Shares of the screen height above the title and under it; a short screen with both fields gets room for the keyboard. */
export function shippingSpacing(screenHeight: number, bothFields: boolean): { top: number; belowTitle: number; keyboardRoom: number } {
  return {
    top: (bothFields ? 0.2 : 0.25) * screenHeight,
    belowTitle: (bothFields ? 0.02 : 0.07) * screenHeight,
    keyboardRoom: screenHeight < 800 && bothFields ? 300 : 0,
  };
}
