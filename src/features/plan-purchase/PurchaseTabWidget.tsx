// Three pill tabs for the indices 1 to 3; their texts are the keys "[2]" to
// "[4]", one above the index.

import type { ReactElement } from 'react';
import { ButtonSwitcher, insetsCss, type EdgeInsets } from '../../components';
import { useLocal } from '../../localization';

export const PURCHASE_TABS = [1, 2, 3] as const;

export const purchaseTabKey = (index: number): string => `dashboard.plans.purchase_addons.tab[${index + 1}]`;

export function PurchaseTabWidget({ currentTab, onTab, padding }: { currentTab: number; onTab: (index: number) => void; padding: EdgeInsets }): ReactElement {
  const t = useLocal();
  return (
    <div role="tablist" style={{ display: 'flex', gap: 8, justifyContent: 'flex-start', padding: insetsCss(padding) }}>
      {PURCHASE_TABS.map((i) => <ButtonSwitcher key={i} label={t(purchaseTabKey(i))} isActive={i === currentTab} onTap={() => onTab(i)} />)}
    </div>
  );
}
