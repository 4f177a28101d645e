export * from './http';
export * from './account';
export * from './reseller';
export * from './topics';
export * from './catalog';
export * from './firebase';
export * from './support_services';
