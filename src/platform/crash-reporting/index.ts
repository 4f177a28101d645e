// (port: crash-reporting)
export {};
