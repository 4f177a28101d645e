export { OrvoSelfService, type OrvoSelfServiceProps } from './OrvoSelfService';
export { AppTree, buildAppHolders, renderApp } from './renderApp';
export { SplashContext, SplashStack, type SplashState } from './SplashStack';
export { routeEndsSplash } from './splashRule';
export { breadcrumbObserver, screenViewObserver } from './navigationObservers';
export { defaultNavigationObservers } from './defaultObservers';
export { AppFrame } from './AppFrame';
