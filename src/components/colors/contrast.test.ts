/*
 * Checks the contrast arithmetic against known ratios, then the colours `readableOn` derives from
 * it. Results are judged by measuring them again with `contrastRatio` and `hueOf`, so most cases
 * pin a range and not an exact colour. The two card colours serve as the light and dark backdrops.
 */
import { describe, expect, it } from 'vitest';
import { hexArgb } from './argb';
import { composite, contrastRatio, hueOf, readableOn, READABLE_CONTRAST } from './contrast';

const CARD_LIGHT = 0xffffffff;
const CARD_DARK = 0xff252525;

describe('contrast', () => {
  // The first ratio follows from luminances 1 and 0: (1 + 0.05) / (0 + 0.05) = 21.
  it.each([
    { what: 'black on white', a: 0xff000000, b: 0xffffffff, ratio: 21 },
    { what: 'the label grey on the dark card', a: 0xff666666, b: 0xff252525, ratio: 2.67 },
    { what: 'the error red on the dark card', a: 0xffb00020, b: 0xff252525, ratio: 2.09 },
    { what: 'white on the active cyan', a: 0xffffffff, b: 0xff5ae0e0, ratio: 1.59 },
  ])('$what is $ratio:1', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('lays a translucent colour over what is under it', () => {
    // Alpha 0x80 is 128 / 255, so green and blue keep 255 × 127 / 255 = 127 (0x7F) of the white.
    expect(hexArgb(composite(0x80ff0000, 0xffffffff))).toBe('0xFFFF7F7F');
    expect(hexArgb(composite(0xff123456, 0xffffffff))).toBe('0xFF123456');
  });
});

describe('readableOn', () => {
  it.each([
    ['a label grey on the dark card', 0xff666666, CARD_DARK],
    ['the error red on the dark card', 0xffb00020, CARD_DARK],
    ['the overdue red on its light tint', 0xffff1f00, 0xffffe5e1],
    ['the active cyan under a white pill text', 0xff5ae0e0, CARD_LIGHT],
    ['the due yellow under a white pill text', 0xfffecc50, CARD_LIGHT],
    ['the paid green under a white pill text', 0xff5ae090, CARD_LIGHT],
    ['the low red under a white pill text', 0xffff1f00, CARD_LIGHT],
  ])('%s: moves in lightness only, just far enough to read', (_what, color, against) => {
    const readable = readableOn(color, against);
    expect(contrastRatio(readable, against)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    // Nearly the least change: a little less would not read.
    expect(contrastRatio(readable, against)).toBeLessThan(READABLE_CONTRAST + 0.3);
    // Rounding to whole bytes shifts the hue slightly. The difference does not wrap at 360, so a
    // red that crossed 0 would fail.
    expect(Math.abs(hueOf(readable) - hueOf(color))).toBeLessThan(3);
  });

  it('keeps a colour that already reads, translucent or not', () => {
    expect(readableOn(0xff4a4a4a, CARD_LIGHT)).toBe(0xff4a4a4a);
    // The colour comes back with its alpha 0xcc intact, not as the opaque mix that was measured.
    expect(readableOn(0xccffffff, CARD_DARK, { under: CARD_DARK })).toBe(0xccffffff);
  });

  it('measures a half-transparent fill as laid over its surface and gives an opaque one', () => {
    const low = 0x7fff1f00;
    const readable = readableOn(low, CARD_LIGHT, { under: CARD_LIGHT });
    expect(readable >>> 24).toBe(0xff);
    expect(contrastRatio(readable, CARD_LIGHT)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });

  it('darkens against a light backdrop and lightens against a dark one', () => {
    // Less contrast with black means a darker colour; the next check uses white to show a lighter
    // one.
    expect(contrastRatio(readableOn(0xff5ae0e0, 0xffffffff), 0xff000000)).toBeLessThan(contrastRatio(0xff5ae0e0, 0xff000000));
    expect(contrastRatio(readableOn(0xff666666, CARD_DARK), 0xffffffff)).toBeLessThan(contrastRatio(0xff666666, 0xffffffff));
  });

  it('a lower ratio asks for less', () => {
    expect(contrastRatio(readableOn(0xff666666, CARD_DARK, { ratio: 3 }), CARD_DARK)).toBeLessThan(3.3);
  });
});
