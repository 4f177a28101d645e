// (port: share)
export {};
