// The brand's logo: a mark of its own, drawn from the brand's colours, beside
// the brand's short name. The same marks open the start-up splash.

import type { ReactElement } from 'react';
import { configuredBrand, FALLBACK_BRAND, type BrandKey } from '../colors/brand';
import { BRAND_MARKS } from './brandMarks';
import { dotenv } from '../../helpers/env';
import { useBrandTheme } from '../themes/useTheme';
import { fontStack } from '../themes/fonts';
import { cssColor } from '../colors/argb';

function brandOfBuild(): BrandKey {
  return (dotenv.isInitialized ? configuredBrand() : undefined) ?? FALLBACK_BRAND;
}

/** The configured brand's mark alone, `size` square. */
export function BrandMark({ size = 48, brand }: { size?: number; brand?: BrandKey }): ReactElement {
  const key = brand ?? brandOfBuild();
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" data-testid="brand-mark" data-brand={key} style={{ flex: 'none', display: 'block' }}>
      {BRAND_MARKS[key].map((s, i) => {
        if (s.kind === 'circle') return <circle key={i} {...s.attrs} />;
        if (s.kind === 'rect') return <rect key={i} {...s.attrs} />;
        return <path key={i} {...s.attrs} />;
      })}
    </svg>
  );
}

/**
 * The logo in a box of `width` × `height`: the mark, and the name on up to two
 * lines (its first word, then the rest) in the heading colour of the mode.
 */
export function BrandLogo({ name, width = 112, height = 64 }: { name: string; width?: number; height?: number }): ReactElement {
  const theme = useBrandTheme();
  const mark = Math.min(40, height);
  const [first, ...rest] = name.trim().split(/\s+/);
  const lines = [first ?? '', rest.join(' ')].filter((l) => l !== '');
  const text = {
    fontFamily: fontStack('NunitoSans'),
    fontWeight: 800,
    fontSize: 15,
    lineHeight: 1.05,
    color: cssColor(theme.text.displayMedium.color ?? 0xff000000),
    whiteSpace: 'nowrap' as const,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  return (
    <div role="img" aria-label={name} data-testid="brand-logo" style={{ width, height, display: 'flex', alignItems: 'center', gap: 8, overflow: 'hidden' }}>
      <BrandMark size={mark} />
      <div aria-hidden="true" style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {lines.map((l) => <span key={l} style={text}>{l}</span>)}
      </div>
    </div>
  );
}
