// What the dashboard hands every tab view, and the two calls through which
// the views report back to it.
import type { MobileProductType } from '../../models';
import type { UsageKey } from './dashboardRules';

/** Switches the tab; without a usage kind the usage tab opens on "MB". */
export type ChangeTab = (index: number, options?: { usageKey?: UsageKey }) => void;

export interface DashboardTabProps {
  readonly onChangeTab: ChangeTab;
  /** Called with true or false when the view's content crosses its scroll threshold. */
  readonly onChangeScrollStatus: (scrolled: boolean) => void;
  /** The kind the usage tab opens with. */
  readonly usageKey: UsageKey;
  /** The current customer's chosen product ("" when none). */
  readonly productUUID: string;
  /** The bill tab's first slide. */
  readonly billSubIndex: number;
  readonly productType: MobileProductType;
  /** Fixed when the dashboard was first shown. */
  readonly notActivated: boolean;
}
