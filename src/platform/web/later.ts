// The ports no step before the first page reads: installed, with their code,
// once it is painted.
import { appInfoPort, WebAppInfo } from '../app-info';
import { biometricsPort, WebBiometrics } from '../biometrics';
import { clipboardPort, WebClipboard } from '../clipboard';
import { connectivityPort, WebConnectivity } from '../connectivity';
import { documentsPort, WebDocuments } from '../documents';
import { lifecyclePort, WebLifecycle } from '../lifecycle';
import { messagingPort, WebMessaging } from '../messaging';
import { remoteConfigPort, WebRemoteConfig } from '../remote-config';
import { secureStorePort, WebSecureStore } from '../secure-store';

export function installLaterPorts(): void {
  documentsPort.install(new WebDocuments());
  secureStorePort.install(new WebSecureStore());
  remoteConfigPort.install(new WebRemoteConfig());
  messagingPort.install(new WebMessaging());
  biometricsPort.install(new WebBiometrics());
  lifecyclePort.install(new WebLifecycle());
  connectivityPort.install(new WebConnectivity());
  appInfoPort.install(new WebAppInfo());
  clipboardPort.install(new WebClipboard());
}
