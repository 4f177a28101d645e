// (port: biometrics)
export {};
