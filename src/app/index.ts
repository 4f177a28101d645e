export * from './constants';
export * from './routes';
export * from './pages';
export * from './holders';
export * from './startup';
export * from './root';
export { exposeTestHooks, type AppTestHooks, type HolderName } from './testHooks';
