// Installs the web implementation of every platform port that has one, in two
// parts: the ports start-up and the first page use, and, once the first page
// is painted, the others with their code (before anything reads them).
import { analyticsPort, WebAnalytics } from '../analytics';
import { animationPort, WebAnimationPlayer } from '../animation';
import { boxStorePort, WebBoxStore } from '../box-store';
import { cardPaymentsPort, LazyWebCardPayments } from '../card-payments';
import { crashReportingPort, WebCrashReporting } from '../crash-reporting';
import { deviceIntegrityPort, WebDeviceIntegrity } from '../device-integrity';
import { errorReportingPort, WebErrorReporting } from '../error-reporting';
import { identityPort, WebIdentity } from '../identity';
import { linksPort, WebLinks } from '../links';
import { performancePort, WebPerformance } from '../performance';
import { preferencesPort, WebPreferences } from '../preferences';
import { supportChatPort, LazyWebSupportChat } from '../support-chat';

export async function installWebPlatform(): Promise<void> {
  // First, so that restoring the stored sign-in starts at once.
  identityPort.install(new WebIdentity());
  preferencesPort.install(new WebPreferences());
  boxStorePort.install(new WebBoxStore());
  errorReportingPort.install(new WebErrorReporting());
  crashReportingPort.install(new WebCrashReporting());
  analyticsPort.install(new WebAnalytics());
  performancePort.install(new WebPerformance());
  // Card payments and the chat load their code on first use.
  cardPaymentsPort.install(new LazyWebCardPayments());
  supportChatPort.install(new LazyWebSupportChat());
  animationPort.install(new WebAnimationPlayer());
  // The integrity check reads the start address, which the links port then resets.
  deviceIntegrityPort.install(new WebDeviceIntegrity());
  linksPort.install(new WebLinks());
}

/** The ports only the later steps, the holders and the pages use. */
export async function installLaterWebPlatform(): Promise<void> {
  (await import('./later')).installLaterPorts();
}
