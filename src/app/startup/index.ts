export * from './StartupContext';
export * from './supportService';
export * from './startupSteps';
export * from './globalErrors';
export * from './startupReads';
