export * from './AppBiometrics';
