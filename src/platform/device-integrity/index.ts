// (port: device-integrity)
export {};
