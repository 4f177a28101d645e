// The shipping step's two optional fields: delivery instructions and a contact
// number for the courier. Each edits a controller the page owns.
import { useState, type ReactElement } from 'react';
import { AppImages, Gap, H3, TextInput, cssColor, useBrandTheme, type TextEditingController } from '../../../components';
import { useLocal } from '../../../localization';
import { contactFormatters, instructionFormatters } from './shippingAddressRules';

/**
 * Shared by both widgets: the contact number shows the same "optional" text, although the key sits
 * under the delivery instructions.
 */
const OPTIONAL = 'sign-up.purchase-flow.shipping-info.delivery-instructions.optional';

/** What the step's fields write in: the body text's colour, so a value never reads as a placeholder. */
export function useFieldTextColor(): string {
  const theme = useBrandTheme();
  // A theme may leave the text role without a colour; the icon colour then takes its place, so the
  // result is always a usable CSS colour.
  return cssColor(theme.text.displaySmall.color ?? theme.iconColor);
}

/**
 * Holds no text of its own. What is typed stays in the page's controller, from which the Next
 * handler reads and trims it.
 */
export function DeliveryInstructionsWidget({ controller }: { controller: TextEditingController }): ReactElement {
  const t = useLocal();
  const text = useFieldTextColor();
  // The function is passed, not called: React runs it once as the initialiser, and the same
  // formatter then serves every render of this field.
  const [formatter] = useState(instructionFormatters);
  return (
    <div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'baseline' }}>
        <H3 text={t('sign-up.purchase-flow.shipping-info.delivery-instructions')} fontWeight={300} />
        <H3 text={t(OPTIONAL)} fontWeight={600} />
      </div>
      <Gap size={12} />
      <TextInput controller={controller} keyboardType="multiline" maxLines={2} height={75} placeholder={t('Delivery instructions')} formatter={formatter} textStyle={{ lineHeight: 1.5, color: text }} />
    </div>
  );
}

/**
 * Like the instructions field, it only edits the page's controller. The number is not checked here
 * but when the page's Next handler runs, so an unfinished number can stand in the field without an
 * error.
 */
export function ContactNumberWidget({ controller }: { controller: TextEditingController }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // The role's colour may be undefined. The label then sets no colour and inherits one, while the
  // input, which is given a definite value, falls back to the icon colour.
  const role = theme.text.displaySmall;
  const [formatter] = useState(contactFormatters);
  const icon = <span style={{ display: 'inline-flex', marginRight: 12 }}>{AppImages.getIconSvg('phone', { color: theme.iconColor, width: 20, height: 20 })}</span>;
  return (
    <div>
      <p style={{ margin: 0, lineHeight: 1.2, fontSize: role.fontSize, ...(role.color !== undefined ? { color: cssColor(role.color) } : {}) }}>
        <span style={{ fontWeight: 300 }}>{t('sign-up.purchase-flow.checkout.contact-number.description')}</span>{' '}
        <span style={{ fontWeight: 600 }}>{t(OPTIONAL)}</span>
      </p>
      <Gap size={12} />
      <TextInput controller={controller} autofillHint="tel" placeholder="Contact number" before={icon} formatter={formatter} bgColor={0xff9e9e9e} textColor={role.color ?? theme.iconColor} />
    </div>
  );
}
