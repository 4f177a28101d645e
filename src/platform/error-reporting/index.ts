// (port: error-reporting)
export {};
