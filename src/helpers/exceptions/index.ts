export * from './AppException';
