// App info of the web app. The build has no package manifest to read, so the
// values come from the Vite environment (VITE_APP_VERSION, VITE_APP_BUILD,
// VITE_APP_NAME) when the build sets them, else from the constants below.

import type { AppInfo, PackageInfo } from './AppInfo';

export const WEB_APP_DEFAULTS: PackageInfo = {
  appName: 'Orvo Self Service',
  packageName: 'orvo.selfservice.web',
  version: '0.1.0',
  buildNumber: '1',
};

function envText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export class WebAppInfo implements AppInfo {
  private readonly info: PackageInfo;

  constructor(env: Record<string, unknown> = import.meta.env) {
    this.info = {
      appName: envText(env.VITE_APP_NAME) ?? WEB_APP_DEFAULTS.appName,
      packageName: envText(env.VITE_APP_PACKAGE) ?? WEB_APP_DEFAULTS.packageName,
      version: envText(env.VITE_APP_VERSION) ?? WEB_APP_DEFAULTS.version,
      buildNumber: envText(env.VITE_APP_BUILD) ?? WEB_APP_DEFAULTS.buildNumber,
    };
  }

  async getPackageInfo() { return { ...this.info }; }
}
