export * from './sharedEnums';
export * from './paymentType';
export * from './PortingStatusEnum';
