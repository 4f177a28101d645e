// Records of customers, users, products, add-ons, catalog, usage, shared enumerations, cards and transactions.
export {};
