// (port: lifecycle)
export {};
