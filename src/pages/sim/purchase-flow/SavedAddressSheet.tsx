// The sheet listing the customer's saved delivery addresses, in both SIM flows'
// address steps: the row at the selected position shows the filled radio; the
// address the flow already holds stays chosen and keeps the sheet open.
import type { ReactElement } from 'react';
import { NavigationService } from '../../../lib/navigation';
import { BottomSheetPanel, Gap, H2, LinkButton, Separator, TopDashWidget, cssColor, useBrandTheme } from '../../../components';
import { useLocal } from '../../../localization';
import type { CustomerAddressModel } from '../../../models';
import { DeliveryAddress } from '../../shipping';

export interface SavedAddressSheetOptions {
  title: string;
  addresses: readonly CustomerAddressModel[];
  selectedIndex: number;
  current: CustomerAddressModel | undefined;
  /** A row other than the current address was chosen; the sheet then closes. */
  onPick: (index: number, address: CustomerAddressModel) => void;
}

function SavedAddressSheet({ title, addresses, selectedIndex, current, onPick, close }: SavedAddressSheetOptions & { close: () => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const pick = (i: number, address: CustomerAddressModel) => {
    if (current && address.equals(current)) return;
    onPick(i, address);
    close();
  };
  return (
    <BottomSheetPanel label={t(title)} testId="saved-address-sheet" onDragClose={close} style={{ maxHeight: '80vh', minHeight: 100, backgroundColor: cssColor(theme.pageBackgroundColor), display: 'flex', flexDirection: 'column' }}>
      <TopDashWidget />
      <Gap size={20} />
      <H2 text={t(title)} fontSize={24} fontWeight={700} maxLines={1} textAlign="center" />
      <Gap size={30} />
      <ul aria-label={t(title)} style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', minHeight: 0 }}>
        {addresses.map((address, i) => (
          <li key={address.UUID || i}>
            {i > 0 ? <Separator margin={{ top: 2, bottom: 2 }} /> : null}
            <div style={{ padding: '8px 0' }}>
              <DeliveryAddress editing={false} isDefault={false} onSelect={() => pick(i, address)} value={i} groupValue={selectedIndex} text={address.formatted} />
            </div>
          </li>
        ))}
      </ul>
      <Gap size={40} />
      <LinkButton label={t('Cancel')} isFull fontSize={22} onTap={close} />
      <Gap size={30} />
    </BottomSheetPanel>
  );
}

export function showSavedAddressSheet(options: SavedAddressSheetOptions): Promise<void> {
  return NavigationService.pushOverlay<void>((close) => <SavedAddressSheet {...options} close={() => close()} />, { kind: 'sheet', barrierDismissible: true, name: 'saved-address-sheet' });
}
