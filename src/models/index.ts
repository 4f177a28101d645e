export * from './accountRecords';
export * from './billingRecords';
export * from './AuthModel';
