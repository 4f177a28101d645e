// (port: connectivity)
export {};
