// Customers, users, products, add-ons, catalog, usage, shared enumerations, cards and transactions.
export * from './enums';
export * from './customer';
export * from './mobileProduct';
export * from './catalog';
export * from './usage';
export * from './card';
export * from './transaction';
// Carts, SIMs, invoices, receipts, addresses, billing routes, groups and voice settings.
export * from './cart';
// The e-shop orders of the history, also read by the SIM thank-you pages.
export * from './order';
export * from './sim';
export * from './invoice';
export * from './receipt';
export * from './address';
export * from './billing-route';
export * from './group';
export * from './voice-settings';
export * from './AuthModel';
