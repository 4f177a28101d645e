export * from './sharedEnums';
export * from './paymentType';
