// The cards that say the customer has no product, or none activated.
import type { ReactElement } from 'react';
import { AppImages, CardContainer, H3, Label } from '../../../components';

/**
 * Takes text that is already translated and holds no button. The home without a product uses it,
 * and so does the active home when the product has no plan; the latter adds its own purchase
 * button below.
 */
export function DoNotHaveAnyProductPlaceholder({ text }: { text: string }): ReactElement {
  return (
    <CardContainer margin={{ bottom: 16 }} testId="no-product-placeholder">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '20px 16px 24px' }}>
        {AppImages.getBackgroundSvg('any_products', { height: 140 })}
        <H3 text={text} fontSize={18} height={1.35} textAlign="center" fontWeight={600} />
      </div>
    </CardContainer>
  );
}

/**
 * For a product that exists with status 2. It shares the picture with the card above but has a
 * title over its text, and its own test id tells the two apart.
 */
export function DoNotHaveActiveProductPlaceholder({ title, text }: { title: string; text: string }): ReactElement {
  return (
    <CardContainer margin={{ bottom: 16 }} testId="no-active-product-placeholder">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '20px 16px 24px', textAlign: 'center' }}>
        {AppImages.getBackgroundSvg('any_products', { height: 140 })}
        <H3 text={title} fontSize={18} height={1.35} textAlign="center" fontWeight={600} />
        <Label text={text} height={1.4} />
      </div>
    </CardContainer>
  );
}
