// (port: web-view)
export {};
