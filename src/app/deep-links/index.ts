export { AppLinks, DEEP_LINK_WAIT_MS, linkWithoutQuery, pathSegments } from './AppLinks';
export { DeeplinkPath } from './DeeplinkPath';
export { AutoSignInPage, AUTO_SIGN_IN_ROUTE } from './AutoSignInPage';
export { customTokenInit, fetchCustomToken, loginWithCustomToken, HAND_OVER_KEYS, type DeepLinkSession } from './DeepLinkSession';
export { handleIncomingLinks, onIncomingLink, onStartLink, dashboardObserver, TOKEN_STORE_BOX, ADOPTION_TOKEN_KEY } from './handleIncomingLinks';
