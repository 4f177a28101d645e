// A page-side entry for the platform checks: puts the web implementations of the
// storage, configuration and link ports on `window` for the test to drive.

import { WebSecureStore } from '../../src/platform/secure-store';
import { WebBoxStore } from '../../src/platform/box-store';
import { WebRemoteConfig } from '../../src/platform/remote-config';
import { WebLinks } from '../../src/platform/links';
import { WebPreferences } from '../../src/platform/preferences';
import { WebWebView } from '../../src/platform/web-view';

const ports = { WebSecureStore, WebBoxStore, WebRemoteConfig, WebLinks, WebPreferences, WebWebView };
export type HarnessPorts = typeof ports;

(window as unknown as { platform: HarnessPorts }).platform = ports;
