export * from './routes';
export * from './NavigatorController';
export * from './NavigatorContext';
export * from './Navigator';
export * from './hooks';
export * from './NavigationService';
export { bindSystemBack } from './systemBack';
