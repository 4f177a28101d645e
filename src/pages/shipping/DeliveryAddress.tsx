// One stored address as a row: the delivery icon, the address text, then the
// radio (choosing), the remove mark (editing) or nothing (the default while editing).
// The shipping details list and the saved-address sheets of both SIM flows use it.
import type { ReactElement } from 'react';
import { AppImages, H3, RadioItemWithoutLabel, RemoveIcon } from '../../components';

export interface DeliveryAddressProps {
  editing: boolean;
  isDefault: boolean;
  onRemove?: (() => void) | undefined;
  onSelect: () => void;
  value: number;
  groupValue: number;
  text: string;
}

/** What a tap on the row does: remove while editing, nothing for the default, else choose. */
export function rowTapAction({ editing, isDefault, onRemove, onSelect }: Pick<DeliveryAddressProps, 'editing' | 'isDefault' | 'onRemove' | 'onSelect'>): (() => void) | undefined {
  if (editing) return onRemove;
  return isDefault ? undefined : onSelect;
}

export function DeliveryAddress(props: DeliveryAddressProps): ReactElement {
  const { editing, isDefault, onSelect, value, groupValue, text } = props;
  const tap = rowTapAction(props);
  const trailing = editing
    ? (isDefault ? null : <span data-testid="remove-address" style={{ display: 'inline-flex' }}><RemoveIcon /></span>)
    : (
      <span style={{ marginLeft: 8, marginRight: 5 }} onClick={(e) => e.stopPropagation()}>
        <RadioItemWithoutLabel value={value} groupValue={groupValue} label={text} onTap={isDefault ? () => undefined : onSelect} />
      </span>
    );
  return (
    <div
      data-testid="delivery-address"
      data-default={isDefault || undefined}
      onClick={tap ? () => tap() : undefined}
      style={{ height: 66, display: 'flex', alignItems: 'center', cursor: tap ? 'pointer' : 'default' }}
    >
      <span style={{ width: 40, marginRight: 10, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'visible' }}>
        {AppImages.getIconSvg('delivery', { width: 50, height: 50 })}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}><H3 text={text} fontSize={16} fontWeight={400} height={1.4} maxLines={3} /></span>
      {trailing}
    </div>
  );
}
