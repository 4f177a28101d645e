export * from './formats';
export { DateFormat } from './DateFormat';
export { textForm } from './textForm';
