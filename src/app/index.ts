export * from './constants';
export * from './routes';
export * from './startup';
export * from './root';
export { exposeTestHooks, type AppTestHooks, type HolderName, type HolderOf, type RouteChange, type RouteEntry } from './testHooks';
