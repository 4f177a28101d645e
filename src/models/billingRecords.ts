// Records of carts, SIMs, invoices, receipts, addresses, billing routes, groups and voice settings.
export {};
