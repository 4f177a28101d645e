export * from './themes';
export * from './colors';
export * from './images';
export * from './painters';
export * from './dialogs';
export * from './typography';
export * from './buttons';
export * from './inputs';
export * from './frames';
export * from './headers';
export * from './loaders';
export * from './cards';
export * from './rows';
export * from './charts';
// The support chat panel is loaded lazily by the root application: import it from './support-chat' directly.
// The password sheet belongs to the step-up check, loaded on first use: import it from './password-sheet'.
export * from './invoices';
