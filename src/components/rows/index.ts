export * from './RadioRows';
export * from './SwitchRows';
export * from './CheckRows';
