// (port: pdf-worker)
export {};
