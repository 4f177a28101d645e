// The state of one list of purchasable plans: the chosen chip, the price order
// and the quick filter. Each screen that lists plans owns one.

import { ChangeNotifier } from '../../lib';
import { FilterType, type ExtendedFilterType } from '../../helpers/addons';

export class MobileProductProvider extends ChangeNotifier {
  private _currentTab = 0;
  private _currentFilterTab: FilterType = FilterType.ALL;
  private _extendedFilterType: ExtendedFilterType | null = null;
  /** Set only while the chip Price is chosen; written without a notification (the chip's change notifies). */
  isPriceAscending: boolean | null = null;

  get currentTab(): number { return this._currentTab; }
  set currentTab(value: number) { this._currentTab = value; this.notifyListeners(); }

  get currentFilterTab(): FilterType { return this._currentFilterTab; }
  set currentFilterTab(value: FilterType) { this._currentFilterTab = value; this.notifyListeners(); }

  get extendedFilterType(): ExtendedFilterType | null { return this._extendedFilterType; }
  set extendedFilterType(value: ExtendedFilterType | null) { this._extendedFilterType = value; this.notifyListeners(); }
}
