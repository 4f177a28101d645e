/*
 * Checks that a variable set in the build environment is used trimmed, while empty and absent ones
 * fall back to the constants.
 */
import { WebAppInfo, WEB_APP_DEFAULTS } from './WebAppInfo';

describe('WebAppInfo', () => {
  it('takes the build environment where it is set and the constants elsewhere', async () => {
    const info = await new WebAppInfo({ VITE_APP_VERSION: ' 2.3.4 ', VITE_APP_BUILD: '' }).getPackageInfo();
    expect(info).toEqual({ ...WEB_APP_DEFAULTS, version: '2.3.4' });
  });
});
