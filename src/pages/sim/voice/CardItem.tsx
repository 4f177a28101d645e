// The block the call forwarding tab repeats per forwarding type: a switch row with
// an info icon, optional content, an optional short numeric field and the
// destination field. Display only: the page owns values, fields and callbacks.
import type { ReactElement, ReactNode } from 'react';
import {
  Gap, Separator, SwitchItemWithToolTipExpanded, TextInput, cssColor, useBrandTheme, withOpacity,
  type TextEditingController, type TextEditingValue, type TextInputFormatter,
} from '../../../components';

/** Keeps digits only, at most `max` of them; other characters are dropped as typed. */
export class DigitsOnlyFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text.replace(/\D/g, '');
    // A change that would pass the limit is refused as a whole.
    if (digits.length > this.max) return oldValue;
    const dropped = newValue.text.length - digits.length;
    const at = Math.max(0, newValue.selection.baseOffset - dropped);
    return { ...newValue, text: digits, selection: { ...newValue.selection, baseOffset: at, extentOffset: at } };
  }
}

const DESTINATION_DIGITS = [new DigitsOnlyFormatter(12)];
const SECOND_DIGITS = [new DigitsOnlyFormatter(4)];
const GREY = 0xff9e9e9e;

export interface CardItemProps {
  title: string;
  onToggle: () => void;
  isOn: boolean;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  placeholder: string;
  readOnly: boolean;
  showSecondField?: boolean;
  secondPlaceholder?: string;
  secondController?: TextEditingController;
  onSecondChanged?: (text: string) => void;
  onTooltipTap: () => void;
  isDisabled?: boolean;
  separatorAfterSwitch?: boolean;
  header?: ReactNode;
}

export function CardItem({
  title, onToggle, isOn, controller, onChanged, placeholder, readOnly, showSecondField = false, secondPlaceholder, secondController,
  onSecondChanged, onTooltipTap, isDisabled = false, separatorAfterSwitch = false, header,
}: CardItemProps): ReactElement {
  const theme = useBrandTheme();
  // Readable on either theme, on or off: the tint says "off", and a stored number never looks like the grey placeholder.
  const textColor = theme.text.displaySmall.color ?? 0xff000000;
  const field = { keyboardType: 'text' as const, readOnly, textColor, placeholderColor: GREY, bgColor: GREY, padding: { left: 18, right: 18 } };
  const dimmed = !isOn || isDisabled;
  return (
    <div data-testid="card-item" data-on={isOn} data-dimmed={dimmed} style={{ padding: '16px 20px' }}>
      <SwitchItemWithToolTipExpanded label={title} value={isOn} onChanged={onToggle} onInfoTap={onTooltipTap} isDimmed={isDisabled} scale={0.9} />
      {separatorAfterSwitch ? <Separator margin={{ top: 10, bottom: 10 }} thickness={1} /> : <Gap size={6} />}
      <div style={{ position: 'relative' }}>
        {header}
        {showSecondField && secondController ? (
          <>
            <Gap size={8} />
            <TextInput
              {...field} keyboardType="number" inputKey={secondPlaceholder} placeholder={secondPlaceholder ?? ''} controller={secondController}
              formatter={SECOND_DIGITS} onChanged={(text) => onSecondChanged?.(text)}
            />
            <Gap size={8} />
          </>
        ) : null}
        <Gap size={8} />
        <TextInput {...field} inputKey={placeholder} placeholder={placeholder} controller={controller} formatter={DESTINATION_DIGITS} onChanged={onChanged} />
        {dimmed ? <div data-testid="card-item-tint" aria-hidden="true" style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(withOpacity(theme.cardColor, 0.4)), pointerEvents: 'none' }} /> : null}
      </div>
    </div>
  );
}
