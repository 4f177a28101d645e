export { errMessageAnswer, hasControlCharacters, isPlainText, jsonAnswer, jsonObjectBody, nanos, text } from './json';
export { reaches } from './access';
export { TEXT_LIMITS, isEmailAddress, isPhoneNumber, isTextOfKind, phoneKey, textFieldsProblem, textProblem, type TextKind } from './texts';
export { SlidingWindow, retryAfter } from './throttle';
