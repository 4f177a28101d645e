// The state of one usage tab's breakdown: the kind shown, the grouping period
// and the charged usage history of the current product.
import { ChangeNotifier } from '../../../lib';
import { FrontendApi } from '../../../api';
import type { UsageHistoryModel } from '../../../models';
import { DataType, PeriodType } from './usageKinds';

export class UsageFilterProvider extends ChangeNotifier {
  // Voice first: the breakdown's tabs are Voice, SMS and MMS.
  private _currentTab = DataType.Voice.index;
  private _currentPeriod: PeriodType = PeriodType.DAILY;
  private _history: readonly UsageHistoryModel[] = [];

  get currentTab(): number { return this._currentTab; }
  set currentTab(value: number) { this._currentTab = value; this.notifyListeners(); }

  get currentPeriod(): PeriodType { return this._currentPeriod; }
  set currentPeriod(value: PeriodType) { this._currentPeriod = value; this.notifyListeners(); }

  get history(): readonly UsageHistoryModel[] { return this._history; }

  /** The kind of the current tab. */
  get currentType(): DataType { return DataType.values[this._currentTab] ?? DataType.Voice; }

  /** Replaces the history with the product's charged events between the two times (empty on failure). */
  async fetchUserHistoryItems(customerUUID: string, from: Date, productUUID: string, to: Date): Promise<void> {
    this._history = await FrontendApi.fetchUsageHistory(customerUUID, from, productUUID, to);
    this.notifyListeners();
  }
}
