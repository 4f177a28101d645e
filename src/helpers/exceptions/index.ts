export * from './AppException';
export * from './throttle';
