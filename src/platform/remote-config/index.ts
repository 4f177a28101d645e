// (port: remote-config)
export {};
