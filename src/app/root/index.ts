export { OrvoSelfService, type OrvoSelfServiceProps, type RootHolders } from './OrvoSelfService';
export { AppTree, startApp, type AppTreeProps } from './renderApp';
export { SplashContext, SplashStack, type SplashState } from './SplashStack';
export { routeEndsSplash } from './splashRule';
export { breadcrumbObserver, screenViewObserver } from './navigationObservers';
export { defaultNavigationObservers } from './defaultObservers';
export { AppFrame } from './AppFrame';
