// The web implementations of the storage, configuration, link and web-view
// ports on `window.platform`, for the checks to drive.
import { WebSecureStore } from '../../../src/platform/secure-store';
import { WebBoxStore } from '../../../src/platform/box-store';
import { WebRemoteConfig } from '../../../src/platform/remote-config';
import { WebLinks } from '../../../src/platform/links';
import { WebPreferences } from '../../../src/platform/preferences';
import { WebWebView } from '../../../src/platform/web-view/WebWebView';

const ports = { WebSecureStore, WebBoxStore, WebRemoteConfig, WebLinks, WebPreferences, WebWebView };
export type PlatformShowcase = typeof ports;

declare global {
  interface Window { platform: PlatformShowcase }
}

export function show(): void {
  window.platform = ports;
}
