// (port: animation)
export {};
