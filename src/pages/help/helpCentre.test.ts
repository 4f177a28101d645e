/*
 * Checks how the help centre address is built from the configuration and how its ready signal is
 * recognised. Each address case loads its own configuration text first, because helpCentreAddress
 * reads it at the moment of the call. One case uses the real .env, so a change to HELP_FAQ there
 * can fail it. The ready cases need no configuration, being plain text matching.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NotInitializedError } from '../../helpers/env';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { helpCentreAddress, isReadyAddress } from './helpCentre';

afterEach(() => unloadConfigForTest());

describe('the help centre address', () => {
  it('is "HELP_FAQ" as configured with the platform added', () => {
    useBrandForTest('APP_NAME=base1\nHELP_FAQ=https://help.example/centre?brand=b1');
    expect(helpCentreAddress()).toBe('https://help.example/centre?brand=b1&platform=android');
  });

  it.each([
    ['a configuration without the key', () => useBrandForTest('APP_NAME=base1'), Error],
    ['no configuration loaded', () => unloadConfigForTest(), NotInitializedError],
  ])('fails with %s', (_what, setUp, failure) => {
    setUp();
    expect(() => helpCentreAddress()).toThrow(failure);
  });

  it('the shipped .env gives an address with a single query', async () => {
    // Read from disk: the test runner does not serve ".env" as a module.
    const fsModule = 'node:fs';
    // The module name is held in a variable, so the compiler does not resolve it and the cast
    // supplies the one signature used.
    const fs = (await import(/* @vite-ignore */ fsModule)) as { readFileSync(path: string, encoding: 'utf8'): string };
    useBrandForTest(fs.readFileSync('.env', 'utf8'));
    // The base lets a configured path without a host be parsed; an absolute address would ignore
    // it.
    const address = new URL(helpCentreAddress(), 'http://localhost');
    expect(address.pathname).toBe('/web/faq');
    expect(address.searchParams.get('platform')).toBe('android');
    // Two pieces mean exactly one question mark. The suffix starts with "&", so the configured
    // value must already bring a query.
    expect(helpCentreAddress().split('?')).toHaveLength(2);
  });

  it.each([
    ['/web/mobile-help-center?stop-loader=true', true],
    ['http://localhost/web/mobile-help-center?stop-loader=true&x=1', true],
    ['/web/mobile-help-center', false],
    ['/web/mobile-help-center?stop-loader=false', false],
    ['/web/faq?source=app&platform=android', false],
  ])('%s is the ready address: %s', (url, ready) => {
    expect(isReadyAddress(url)).toBe(ready);
  });
});
