export * from './accountRecords';
export * from './billingRecords';
export * from './UserModel';
export * from './AuthModel';
