// (port: documents)
export {};
