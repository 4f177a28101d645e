// The one pairing of the brand palette that reads below 4.5:1 and stays as the
// brand draws it: the brand coral (base1, the brand the tests run) with white,
// either way round, on the light page (0xFFFBFBFB) or a white card. Every other
// pair of text and backdrop must read.
export const BRAND_CORAL = '#ff6d69';

/** Text colour and backdrop, as lower-case "#rrggbb", exempt from the contrast checks. */
export const EXEMPT_PAIRS: ReadonlyArray<readonly [text: string, backdrop: string]> = [
  [BRAND_CORAL, '#ffffff'],
  [BRAND_CORAL, '#fbfbfb'],
  ['#ffffff', BRAND_CORAL],
];

export const isExemptPair = (text: string, backdrop: string): boolean =>
  EXEMPT_PAIRS.some(([t, b]) => t === text.toLowerCase() && b === backdrop.toLowerCase());
