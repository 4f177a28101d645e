// (port: card-payments)
export {};
