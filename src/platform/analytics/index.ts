// (port: analytics)
export {};
