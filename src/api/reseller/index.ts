export * from './base';
export * from './ResellerApi';
