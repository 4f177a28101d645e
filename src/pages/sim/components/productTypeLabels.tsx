// The pill naming one billing type (PAYG, prepay, postpay) on the plan pages,
// and the explanation of a type shown in their help sheet.
import type { ReactElement } from 'react';
import { AppImages, cssColor, textRunStyle, useBrandTheme, withOpacity, type EdgeInsets, insetsCss } from '../../../components';
import { AppMessages, useLocal } from '../../../localization';
import { MobileProductType, MobileProductTypeExt } from '../../../models';

/**
 * The pill is controlled: it draws the selection it is given and reports taps, so the page must
 * pass a new `isSelected` for the look to change.
 */
export interface MobileProductTypeLabelProps {
  productType: MobileProductType;
  /**
   * Sets the colours, the shadow and `aria-pressed` together, so the look and what a screen reader
   * hears cannot drift apart.
   */
  isSelected: boolean;
  onTap: () => void;
  /**
   * Put on the span around the button, which keeps the gaps between pills out of the tap area.
   */
  margin: EdgeInsets;
}

/** Only the pill takes the tap; its margin belongs to the row. */
export function MobileProductTypeLabel({ productType, isSelected, onTap, margin }: MobileProductTypeLabelProps): ReactElement {
  // Selecting swaps the colours: the fill becomes the primary colour and the text takes the card
  // colour that filled the pill before. The border is 1.5px in both states, so the pill does not
  // change size.
  const theme = useBrandTheme();
  const text = MobileProductTypeExt.parseToString(productType).toUpperCase();
  // `fontFamily` has to follow the spread of `textRunStyle`, as a later key wins over one that the
  // spread may bring.
  return (
    <span style={{ display: 'inline-flex', margin: insetsCss(margin) }}>
      <button
        type="button"
        aria-pressed={isSelected}
        data-product-type={productType.name}
        onClick={onTap}
        style={{
          padding: '4px 8px',
          minHeight: 28,
          borderRadius: 12,
          border: `1.5px solid ${cssColor(isSelected ? theme.primaryColor : withOpacity(theme.hintColor, 0.1))}`,
          backgroundColor: cssColor(isSelected ? theme.primaryColor : theme.cardColor),
          boxShadow: isSelected ? '0 0.5px 2px rgba(0, 0, 0, 0.4)' : 'none',
          cursor: 'pointer',
          ...textRunStyle({ role: theme.text.labelLarge, fontSize: 12, fontWeight: 700, letterSpacing: 1.3, color: isSelected ? theme.cardColor : theme.inputHoverColor }),
          fontFamily: 'SFProText-Bold, system-ui, sans-serif',
        }}
      >
        {text}
      </button>
    </span>
  );
}

/**
 * What the help sheet needs to explain one type; the title is fixed here while the message is
 * looked up per brand.
 */
interface TooltipRow {
  /**
   * A function, so the picture is made when the tooltip is drawn and not while the module loads.
   */
  readonly picture: () => ReactElement;
  readonly title: string;
  /**
   * Doubles as the fallback text when the brand's messages hold no string under it.
   */
  readonly messageKey: string;
}

/**
 * Shared by the pictures so that they have one height, which with the 8px padding above and below
 * fills the 150px header: 134 + 16 = 150.
 */
const PICTURE = { fit: 'contain', height: 134 } as const;

/**
 * Looked up by object identity, so a type must be one of these very constants and not a copy with
 * the same name. A type left out here gets no description and no tooltip.
 */
const TOOLTIPS: ReadonlyMap<MobileProductType, TooltipRow> = new Map<MobileProductType, TooltipRow>([
  [MobileProductType.payg, { picture: () => AppImages.getBackgroundSvg('PAYG', PICTURE), title: 'PAYG', messageKey: 'helpMeChoose.payg' }],
  [MobileProductType.prepay, { picture: () => AppImages.getBackgroundSvg('Prepay', PICTURE), title: 'Prepay', messageKey: 'helpMeChoose.prepay' }],
  [MobileProductType.postpay, { picture: () => AppImages.getBackgroundSvg('Postpay', PICTURE), title: 'Postpay', messageKey: 'helpMeChoose.postpay' }],
]);

/** The brand's text of a type; a brand without the entry shows the entry's own key. */
export function tooltipDescription(type: MobileProductType): string | undefined {
  const row = TOOLTIPS.get(type);
  if (!row) return undefined;
  // The entry may be something other than a string, such as nothing at all, hence the type check
  // below before it is used.
  const text = AppMessages.get(row.messageKey);
  return typeof text === 'string' ? text : row.messageKey;
}

/** `none` and `fwa` have no explanation: nothing is shown for them. */
export function MobileProductTooltip({ productType }: { productType: MobileProductType }): ReactElement | null {
  // Both hooks come before the early return below, because React needs the same hooks to run in
  // each render, also when the type changes to one without a row.
  const t = useLocal();
  const theme = useBrandTheme();
  const row = TOOLTIPS.get(productType);
  if (!row) return null;
  // The page's own colour is laid over the picture as a veil, from 0.7 opacity at the top to 0.2
  // at the bottom. Picture, veil and title are all positioned, so their order in the markup
  // decides what lies on top: moving the title up would put it under the veil.
  const background = theme.pageBackgroundColor;
  // Size and weight are taken over from the theme and only the colour is thinned to 0.7; a style
  // without a colour falls back to 0xff000000. The `?? ''` further down satisfies the type, since
  // a row is known to exist by then.
  const body = theme.text.headlineMedium;
  return (
    <div data-testid="product-tooltip" data-product-type={productType.name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      <div style={{ position: 'relative', width: '100%', height: 150 }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'flex-end', padding: '8px 24px', boxSizing: 'border-box' }}>
          {row.picture()}
        </div>
        <div style={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, ${cssColor(withOpacity(background, 0.7))}, ${cssColor(withOpacity(background, 0.2))})` }} />
        <h3 style={{ position: 'absolute', left: 16, bottom: 16, ...textRunStyle({ role: theme.text.displayMedium, fontSize: theme.text.displayMedium.fontSize, fontWeight: 700, color: undefined }) }}>{row.title}</h3>
      </div>
      <div style={{ height: 16 }} />
      <p style={{ ...textRunStyle({ role: body, fontSize: body.fontSize, fontWeight: body.fontWeight, lineHeight: 1.4, color: withOpacity(body.color ?? 0xff000000, 0.7) }), textAlign: 'left' }}>
        {t(tooltipDescription(productType) ?? '')}
      </p>
    </div>
  );
}
