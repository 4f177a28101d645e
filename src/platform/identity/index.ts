// (port: identity)
export {};
