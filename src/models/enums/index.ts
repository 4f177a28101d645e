export * from './sharedEnums';
