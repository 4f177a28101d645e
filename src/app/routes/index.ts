export * from './routeTypes';
export * from './DashboardRouteModel';
export * from './AppNavigation';
export { shellRoutes } from './shellRoutes';
export { lazyPage } from './lazyPage';
