/*
 * Checks the colour arithmetic on exact ARGB numbers, then the values the brand tables yield for a
 * given APP_NAME. A brand test loads a one-line configuration first and reads the tables after,
 * because a value is kept once it has been read. The helpers from testBrand drop those kept values
 * along with the configuration, so the unload after each test stops one brand leaking into the
 * next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dotenv, NotInitializedError } from '../../helpers/env';
import { cssColor, fromRgbo, hexArgb, withOpacity } from './argb';
import {
  borderRadiusButton, getGradientLine, getUsageGradients, securityColorToggles, statusLabelColor, themeColorLabels,
  authLayout, MissingBrandEntryError,
} from './brandTables';
import { ProgressStatus } from './ProgressStatus';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';

afterEach(() => unloadConfigForTest());

describe('alpha rules', () => {
  // Building cuts the fraction off: 0.5 × 255 = 127.5 becomes 127, which is 0x7f.
  it.each([
    [0.2, 0x33], [0.4, 0x66], [0.5, 0x7f], [0.8, 0xcc], [1, 0xff],
  ])('a colour built with opacity %s truncates its alpha to %s', (opacity, alpha) => {
    // Multiplying by 0x1000000 puts the alpha in the top byte and stays positive; `<< 24` would
    // turn 0xff into a negative 32-bit number.
    expect(fromRgbo(0x11, 0x11, 0x11, opacity)).toBe(alpha * 0x1000000 + 0x111111);
  });

  // Here the same 127.5 goes up to 128 (0x80), and 0.1 × 255 = 25.5 becomes 26 (0x1a), so the two
  // ways of setting an alpha are not interchangeable.
  it.each([
    [0.5, 0x80], [0.7, 0xb3], [0.2, 0x33], [0.1, 0x1a], [0, 0x00],
  ])('changing a colour to opacity %s rounds its alpha to %s', (opacity, alpha) => {
    expect(hexArgb(withOpacity(0xffe62a32, opacity))).toBe(hexArgb(alpha * 0x1000000 + 0xe62a32));
  });

  it('prints opaque colours as rgb() and others with their alpha fraction', () => {
    expect(cssColor(0xffffffff)).toBe('rgb(255, 255, 255)');
    // 0x7f is 127, and 127 / 255 prints as 0.498, not as the 0.5 it may have been built from.
    expect(cssColor(0x7fff1f00)).toBe('rgba(255, 31, 0, 0.498)');
  });
});

describe('brand tables', () => {
  it.each([
    ['base5', 0x7fff1f00],
    ['base6', 0x7fff1f00],
    ['base4', 0xfffe3c3c],
    ['base1', 0xffff1f00],
  ])('with APP_NAME %s the LOW label colour is the same in both modes', (brand, low) => {
    useBrandForTest(`APP_NAME=${brand}`);
    expect(statusLabelColor(false, 'LOW')).toBe(low);
    expect(statusLabelColor(true, 'LOW')).toBe(low);
  });

  it.each(['base1', 'base2', 'base3', 'base4', 'base5', 'base6'])('%s: the light and dark usage tables differ only in their normal entry where the brand says so', (brand) => {
    useBrandForTest(`APP_NAME=${brand}`);
    const light = getUsageGradients(false);
    const dark = getUsageGradients(true);
    expect(dark.get(ProgressStatus.unlimited)).toEqual(light.get(ProgressStatus.unlimited));
    expect(dark.get(ProgressStatus.casualRate)).toEqual(light.get(ProgressStatus.casualRate));
    // Compared by content, since two tables may hold equal gradients in separate objects.
    const differs = JSON.stringify(dark.get(ProgressStatus.normal)) !== JSON.stringify(light.get(ProgressStatus.normal));
    expect(differs).toBe(brand === 'base1' || brand === 'base6');
    expect(light.get(ProgressStatus.throttled)).toBeUndefined();
    expect(dark.get(ProgressStatus.throttled)).toBeUndefined();
    expect(light.get(ProgressStatus.unlimited)?.stops).toEqual([0, 0.8, 1]);
  });

  it('base3 greeting bar: the dark gradient starts with the purple that ends the light one', () => {
    useBrandForTest('APP_NAME=base3');
    expect(getGradientLine(true)?.colors[0]).toBe(0xff672d86);
    expect(getGradientLine(false)?.colors[2]).toBe(0xff672d86);
  });

  it('an unlisted brand gets radius-10 buttons, no gradient line, no panel, no labels, and a clear error for required values', () => {
    useBrandForTest('APP_NAME=acme');
    expect(borderRadiusButton()).toEqual({ topLeft: 10, topRight: 10, bottomRight: 10, bottomLeft: 10 });
    expect(getGradientLine(false)).toBeUndefined();
    expect(authLayout()).toBeUndefined();
    expect(themeColorLabels()).toBeUndefined();
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => securityColorToggles()).toThrow(MissingBrandEntryError);
    expect(() => getUsageGradients(false)).toThrow(MissingBrandEntryError);
  });

  it('a read before the configuration is loaded fails and keeps nothing, so the next read computes', () => {
    unloadConfigForTest();
    // The same mode and label are read again below, so a failure kept here would show up there.
    expect(() => statusLabelColor(false, 'DUE')).toThrow(NotInitializedError);
    useBrandForTest('APP_NAME=base2');
    expect(statusLabelColor(false, 'DUE')).toBe(0xffffc900);
  });

  it('keeps the first brand it read for the life of the process', () => {
    useBrandForTest('APP_NAME=base4');
    expect(statusLabelColor(false, 'PAID')).toBe(0xff004057);
    // A new configuration does not reach an already kept value.
    dotenv.loadFromString('APP_NAME=base2\n');
    expect(statusLabelColor(false, 'PAID')).toBe(0xff004057);
  });
});
