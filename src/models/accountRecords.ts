// Records of customers, users, products, add-ons, catalog, usage, shared enumerations, cards and transactions.
export * from './enums';
export * from './customer';
export * from './mobileProduct';
export * from './catalog';
export * from './usage';
export * from './card';
export * from './transaction';
