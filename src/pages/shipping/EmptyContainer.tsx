// The shipping details page without addresses: a short line and a picture.
import type { ReactElement } from 'react';
import { BackgroundImageComponent, H2, cssColor, useBrandTheme } from '../../components';
import { useLocal } from '../../localization';

/**
 * The two flexible spacers share the spare height 1 to 2, so the content sits above the middle:
 * with 300 to spare, 100 goes above and 200 below. The outer flex only fills the page if the
 * parent is itself a flex column.
 */
export function EmptyContainer(): ReactElement {
  const t = useLocal();
  return (
    <div data-testid="shipping-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 1 }} />
      <div style={{ padding: '0 24px 16px' }}>
        <H2 text={t("You don't have any delivery addresses yet")} fontSize={24} fontWeight={600} textAlign="center" />
      </div>
      <div style={{ height: 24 }} />
      <BackgroundImageComponent image="Shipping_details_empty" height={200} />
      <div style={{ flex: 2 }} />
    </div>
  );
}

/** The note under the list; its texts are shown as written. */
export function PaymentDescriptionBlock(): ReactElement {
  // The theme may leave this colour undefined; the style then gets no color key at all, and the
  // paragraph inherits the colour of its surroundings instead of passing undefined to cssColor.
  const color = useBrandTheme().text.bodyMedium.color;
  return (
    <p data-testid="shipping-note" style={{ margin: 0, textAlign: 'left', fontSize: 14, fontWeight: 400, lineHeight: 1.4, ...(color !== undefined ? { color: cssColor(color) } : {}) }}>
      Please note:{' '}
      <span style={{ fontWeight: 200 }}>
        We immediately dispatch all orders so that we can get your order to you as fast as possible, as such, updating your address will only take effect for your next order
      </span>
    </p>
  );
}
