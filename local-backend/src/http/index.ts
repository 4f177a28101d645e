export { errMessageAnswer, hasControlCharacters, isPlainText, jsonAnswer, jsonObjectBody, nanos, text } from './json';
export { reaches } from './access';
