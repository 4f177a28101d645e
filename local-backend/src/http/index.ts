export { errMessageAnswer, hasControlCharacters, jsonAnswer, jsonObjectBody, nanos, text } from './json';
export { reaches } from './access';
