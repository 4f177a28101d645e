// (port: secure-store)
export {};
