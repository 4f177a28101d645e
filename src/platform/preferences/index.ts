// (port: preferences)
export {};
