// Installs the web implementation of every platform port that has one (called
// once by start-up, before anything reads a port).
import { analyticsPort, WebAnalytics } from '../analytics';
import { animationPort, WebAnimationPlayer } from '../animation';
import { appInfoPort, WebAppInfo } from '../app-info';
import { biometricsPort, LazyWebBiometrics } from '../biometrics';
import { boxStorePort, WebBoxStore } from '../box-store';
import { cardPaymentsPort, LazyWebCardPayments } from '../card-payments';
import { connectivityPort, WebConnectivity } from '../connectivity';
import { crashReportingPort, WebCrashReporting } from '../crash-reporting';
import { deviceIntegrityPort, WebDeviceIntegrity } from '../device-integrity';
import { documentsPort, WebDocuments } from '../documents';
import { errorReportingPort, WebErrorReporting } from '../error-reporting';
import { identityPort, WebIdentity } from '../identity';
import { lifecyclePort, WebLifecycle } from '../lifecycle';
import { linksPort, WebLinks } from '../links';
import { messagingPort, WebMessaging } from '../messaging';
import { performancePort, WebPerformance } from '../performance';
import { preferencesPort, WebPreferences } from '../preferences';
import { remoteConfigPort, WebRemoteConfig } from '../remote-config';
import { secureStorePort, WebSecureStore } from '../secure-store';
import { supportChatPort, LazyWebSupportChat } from '../support-chat';

export async function installWebPlatform(): Promise<void> {
  identityPort.install(new WebIdentity());
  documentsPort.install(new WebDocuments());
  preferencesPort.install(new WebPreferences());
  secureStorePort.install(new WebSecureStore());
  boxStorePort.install(new WebBoxStore());
  errorReportingPort.install(new WebErrorReporting());
  crashReportingPort.install(new WebCrashReporting());
  analyticsPort.install(new WebAnalytics());
  performancePort.install(new WebPerformance());
  remoteConfigPort.install(new WebRemoteConfig());
  messagingPort.install(new WebMessaging());
  cardPaymentsPort.install(new LazyWebCardPayments());
  supportChatPort.install(new LazyWebSupportChat());
  animationPort.install(new WebAnimationPlayer());
  biometricsPort.install(new LazyWebBiometrics());
  lifecyclePort.install(new WebLifecycle());
  connectivityPort.install(new WebConnectivity());
  appInfoPort.install(new WebAppInfo());
  // The integrity check reads the start address, which the links port then resets.
  deviceIntegrityPort.install(new WebDeviceIntegrity());
  linksPort.install(new WebLinks());
}
