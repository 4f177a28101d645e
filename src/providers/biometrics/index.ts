export * from './AppBiometrics';
export * from './BiometricsType';
