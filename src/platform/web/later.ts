// The ports no step before the first page reads: installed, with their code,
// once it is painted.
import { appInfoPort, WebAppInfo } from '../app-info';
import { biometricsPort, LazyWebBiometrics } from '../biometrics';
import { clipboardPort, WebClipboard } from '../clipboard';
import { connectivityPort, WebConnectivity } from '../connectivity';
import { documentsPort, WebDocuments } from '../documents';
import { lifecyclePort, WebLifecycle } from '../lifecycle';
import { messagingPort, WebMessaging } from '../messaging';
import { pdfWorkerPort, WebPdfWorker } from '../pdf-worker';
import { remoteConfigPort, WebRemoteConfig } from '../remote-config';
import { secureStorePort, WebSecureStore } from '../secure-store';
import { sharePort, WebShare } from '../share';

export function installLaterPorts(): void {
  documentsPort.install(new WebDocuments());
  secureStorePort.install(new WebSecureStore());
  remoteConfigPort.install(new WebRemoteConfig());
  messagingPort.install(new WebMessaging());
  // Its WebAuthn code loads at the first step-up.
  biometricsPort.install(new LazyWebBiometrics());
  lifecyclePort.install(new WebLifecycle());
  connectivityPort.install(new WebConnectivity());
  appInfoPort.install(new WebAppInfo());
  sharePort.install(new WebShare());
  pdfWorkerPort.install(new WebPdfWorker());
  clipboardPort.install(new WebClipboard());
}
