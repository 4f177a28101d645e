// A row of three pill-shaped tab buttons for the indices 1, 2 and 3, labelled
// with "dashboard.plans.purchase_addons.tab[" + (index + 1) + "]".
import type { CSSProperties, ReactElement } from 'react';
import { ButtonSwitcher } from '../../../components';
import { useLocal } from '../../../localization';

/**
 * These are the numbers passed to onTab and compared with currentTab; there is no tab 0.
 */
export const PURCHASE_TAB_INDICES = [1, 2, 3] as const;

/**
 * The key's number is one above the tab's index: index 1 reads tab[2] and index 3 reads tab[4].
 */
export const purchaseTabKey = (index: number): string => `dashboard.plans.purchase_addons.tab[${index + 1}]`;

export interface PurchaseTabWidgetProps {
  readonly currentTab: number;
  readonly onTab: (index: number) => void;
  readonly padding?: CSSProperties['padding'];
}

/**
 * Holds no state of its own: a tap just reports the index, and the highlight moves when the parent
 * passes a new currentTab. A currentTab outside 1 to 3 highlights no button.
 */
export function PurchaseTabWidget({ currentTab, onTab, padding = 0 }: PurchaseTabWidgetProps): ReactElement {
  const t = useLocal();
  return (
    <div role="group" aria-label="Tabs" style={{ padding, display: 'flex', justifyContent: 'flex-start', gap: 8 }}>
      {PURCHASE_TAB_INDICES.map((i) => (
        <ButtonSwitcher key={i} label={t(purchaseTabKey(i))} isActive={i === currentTab} onTap={() => onTab(i)} />
      ))}
    </div>
  );
}
