// (port: performance)
export {};
