// (port: links)
export {};
