// The red banner of overdue invoices: count and total, a tap opens the bill tab.
// Closed (no height) without overdue invoices. Its text keeps the red's hue at
// the lightness that reads on the tinted banner (darker in light mode, lighter in dark).
// It opens to its content's height by a grid row growing from nothing: nothing is
// measured, so drawing the home never waits for a layout of its own.
import { useMemo, type ReactElement } from 'react';
import { AppImages, composite, cssColor, readableOn, useBrandTheme, useIsDarkMode } from '../../../components';
import { useLocal } from '../../../localization';
import { overdueHeadline } from './homeRules';

const RED = 0xffff1f00;
const TINT_DARK = 0x54ff1f00;
const TINT_LIGHT = 0x21ff1f00;
const BORDER = 'rgba(255, 31, 0, 0.0196)';
const SHADOW = 'rgba(90, 90, 90, 0.2)';
export const BANNER_OPEN_MS = 200;

export function OutstandingBannerWidget({ count, total, onTap }: { count: number; total: number; onTap: () => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const isDark = useIsDarkMode();
  const page = theme.pageBackgroundColor;
  // Worked out once per theme and mode: the home redraws often.
  const { banner, text } = useMemo(() => {
    const tinted = composite(isDark ? TINT_DARK : TINT_LIGHT, page);
    return { banner: tinted, text: cssColor(readableOn(RED, tinted)) };
  }, [isDark, page]);
  const open = count >= 1;
  const headline = overdueHeadline({ count, total }, {
    invoice: t('invoices.outstanding-banner.invoice'),
    invoices: t('invoices.outstanding-banner.invoices'),
    outstandingTotal: t('invoices.outstanding-banner.outstanding-total'),
  });
  return (
    <div data-testid="outstanding-banner" data-open={open} style={{ display: 'grid', gridTemplateRows: open ? '1fr' : '0fr', transition: `grid-template-rows ${BANNER_OPEN_MS}ms ease`, flex: 'none' }} aria-hidden={open ? undefined : true}>
      <div style={{ overflow: 'hidden', minHeight: 0 }}>
        <div style={{ padding: '2px 2px 14px' }}>
          <button
            type="button"
            onClick={onTap}
            disabled={!open}
            data-testid="outstanding-banner-button"
            style={{
              position: 'relative', width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px', boxSizing: 'border-box',
              textAlign: 'left', cursor: 'pointer', borderRadius: 10, border: `1px solid ${BORDER}`,
              backgroundColor: cssColor(banner),
              boxShadow: `0 2px 6px ${SHADOW}`,
            }}
          >
            <span style={{ width: 36, height: 36, borderRadius: '50%', backgroundColor: 'rgba(255, 31, 0, 0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
              {AppImages.getIconSvg('plan1', { color: text, width: 20, height: 20 })}
            </span>
            <span data-testid="outstanding-banner-text" style={{ color: text, fontSize: 14, lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {t('invoices.outstanding-banner.body[0]')}
              <b style={{ fontWeight: 700 }} data-testid="outstanding-headline">{headline}</b>
              {t('invoices.outstanding-banner.body[1]')}
              <u>{t('invoices.outstanding-banner.body[2]')}</u>
              {t('invoices.outstanding-banner.body[3]')}
            </span>
          </button>
        </div>
      </div>
    </div>
  );
}
