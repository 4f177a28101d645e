// One saved card: brand logo, the masked last four, the expiry, and "DEFAULT" on the default card.
import type { ReactElement } from 'react';
import { H3, LabelNote, cssColor, getCardIconPng, useBrandTheme } from '../../../components';
import { MASKED_PREFIX, expiryText } from './cardsRules';

export interface CardTokenProps {
  readonly isDefault: boolean;
  readonly brand: string | undefined;
  readonly last4: string | undefined;
  /**
   * Both expiry parts may be missing. expiryText then counts each as 1, so a card with neither
   * reads "01/-1999" instead of failing.
   */
  readonly expMonth: number | undefined;
  readonly expYear: number | undefined;
}

/**
 * Turns one card's fields into a row and works nothing out about the list: isDefault comes from
 * the caller, and without it no pill takes up room on the right. A missing last4 leaves just the
 * mask.
 */
export function CardToken({ isDefault, brand, last4, expMonth, expYear }: CardTokenProps): ReactElement {
  const theme = useBrandTheme();
  return (
    <div data-testid="card-token" style={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 16 }}>
      <div style={{ width: 60, display: 'flex', justifyContent: 'center' }}>{getCardIconPng(brand)}</div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <H3 text={`${MASKED_PREFIX} ${last4 ?? ''}`} fontSize={16} />
        <LabelNote text={expiryText(expMonth, expYear)} />
      </div>
      {isDefault ? <DefaultPill color={cssColor(theme.cardColor)} /> : null}
    </div>
  );
}

/**
 * Fill and border share one fixed colour, while the letters take the colour passed in, here the
 * theme's cardColor.
 */
function DefaultPill({ color }: { color: string }): ReactElement {
  return (
    <span style={{ fontSize: 10, fontWeight: 700, letterSpacing: 1.3, color, background: cssColor(0xff5ae0e0), border: `1.5px solid ${cssColor(0xff5ae0e0)}`, borderRadius: 12, padding: '4px 10px' }}>
      DEFAULT
    </span>
  );
}
