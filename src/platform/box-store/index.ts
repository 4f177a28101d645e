// (port: box-store)
export {};
