// (port: messaging)
export {};
