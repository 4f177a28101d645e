// Records of carts, SIMs, invoices, receipts, addresses, billing routes, groups and voice settings.
export * from './cart';
export * from './sim';
export * from './invoice';
export * from './receipt';
export * from './address';
export * from './billing-route';
export * from './group';
export * from './voice-settings';
