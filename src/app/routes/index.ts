export * from './routeTypes';
export * from './AppNavigation';
export { shellRoutes } from './shellRoutes';

