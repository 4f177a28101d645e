// App info for unit tests: fixed values, overridable.

import type { AppInfo, PackageInfo } from './AppInfo';

export class InMemoryAppInfo implements AppInfo {
  info: PackageInfo;
  constructor(info: Partial<PackageInfo> = {}) {
    this.info = { appName: 'Test App', packageName: 'test.app', version: '1.0.0', buildNumber: '1', ...info };
  }
  async getPackageInfo() { return { ...this.info }; }
}
