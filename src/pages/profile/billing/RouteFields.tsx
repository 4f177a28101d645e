// The fields the two route forms share: one labelled input row with its icon, the
// input filters of each kind of field, and the spend-cycle row that opens the sheet.
import type { ReactElement } from 'react';
import {
  AllowFormatter, AppImages, H3, LabelNote, LengthLimitingFormatter, CustomTextInputFormatter, PHONE_FILTER, PHONE_MASK, Separator, TextInput, amountFormatters, cssColor,
  useBrandTheme, type KeyboardType, type TextEditingController, type TextInputFormatter,
} from '../../../components';
import { usernameRegEx } from '../../../helpers/formats';
import { useHolder } from '../../../lib/holders';
import { unawaited } from '../../../lib';
import { useLocal } from '../../../localization';
import { PaymentProvider } from '../../../providers';
import { cycleRowKey } from './routeRules';
import { showSelectorDialog } from './routeSheets';

/** What each field lets through. A comma typed in an amount becomes its point. */
export const routeFormatters = {
  name: (): readonly TextInputFormatter[] => [new LengthLimitingFormatter(16), new AllowFormatter(usernameRegEx)],
  phone: (): readonly TextInputFormatter[] => [new CustomTextInputFormatter(PHONE_MASK, { filter: PHONE_FILTER })],
  limit: (): readonly TextInputFormatter[] => amountFormatters(),
  count: (): readonly TextInputFormatter[] => [new AllowFormatter(/[0-9]*/), new LengthLimitingFormatter(3)],
};

/** The icons a route field may lead with. */
const FIELD_ICONS = {
  phone: (color: number) => AppImages.getIconSvg('phone', { color }),
  email: (color: number) => AppImages.getIconSvg('email', { color }),
  user: (color: number) => AppImages.getIconSvg('user', { color }),
  dollar: (color: number) => AppImages.getIconSvg('dollar', { color }),
} as const;

export interface RouteFieldProps {
  readonly controller: TextEditingController;
  readonly label: string;
  readonly icon?: keyof typeof FIELD_ICONS;
  readonly formatter?: readonly TextInputFormatter[];
  readonly keyboardType?: KeyboardType;
  readonly readOnly?: boolean;
  readonly inputKey?: string;
  /** A small heading above a field that opens filled, so its value is never unexplained. */
  readonly caption?: string;
  /** What a read-only field says when it has no value: it never asks for one. */
  readonly emptyText?: string;
}

export function RouteField({ controller, label, icon, formatter, keyboardType, readOnly = false, inputKey, caption, emptyText }: RouteFieldProps): ReactElement {
  const theme = useBrandTheme();
  return (
    <div style={{ marginBottom: 12 }}>
      {caption ? <div aria-hidden="true" style={{ padding: '0 4px 4px' }}><LabelNote text={caption} fontSize={13} /></div> : null}
      <TextInput
        controller={controller} label={label} placeholder={readOnly && emptyText !== undefined ? emptyText : label} readOnly={readOnly} keyboardType={keyboardType ?? 'text'}
        {...(formatter ? { formatter } : {})} {...(inputKey ? { inputKey } : {})}
        // A value that cannot change takes the kit's read-only colour.
        {...(readOnly ? {} : { textColor: theme.inputFocusColor })} placeholderColor={theme.inputHoverColor}
        {...(icon ? { before: <span aria-hidden="true" style={{ display: 'flex', paddingRight: 12 }}>{FIELD_ICONS[icon](theme.iconColor)}</span> } : {})}
      />
    </div>
  );
}

/** The chosen cycle (or the prompt to choose one); a tap opens the cycle sheet. */
export function CycleRow(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const cycle = useHolder(PaymentProvider).cycleType;
  return (
    <>
      <Separator margin={{ top: 4, bottom: 4 }} />
      <button
        type="button" aria-label={`${t('profile.routes.spend-cycle-timeline')}: ${t(cycleRowKey(cycle))}`} onClick={() => unawaited(showSelectorDialog())}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', height: 50, background: 'none', border: 'none', padding: '0 4px', cursor: 'pointer', color: cssColor(theme.iconColor) }}
      >
        <H3 text={t(cycleRowKey(cycle))} fontSize={16} fontWeight={500} />
        {AppImages.getIconSvg('select_more', { color: theme.iconColor, width: 14, height: 14 })}
      </button>
    </>
  );
}
