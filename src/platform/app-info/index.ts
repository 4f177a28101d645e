// (port: app-info)
export {};
