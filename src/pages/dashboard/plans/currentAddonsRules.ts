// What each card of the current plans and add-ons says: its date line, its
// switch label and whether its switch may be used.

import { AddonHelper } from '../../../helpers/addons';
import { getFormattedDateWithTime } from '../../../helpers/formats';
import type { MobileAddonModel } from '../../../models';

export interface AddonCardModel {
  readonly record: MobileAddonModel;
  readonly isPlan: boolean;
  readonly isUpcoming: boolean;
  readonly isRoaming: boolean;
  readonly dateText: string;
  readonly switchLabel: string;
  /** The switch shows and works. */
  readonly switchAllowed: boolean;
  readonly switchOn: boolean;
  /** A plan while the plan toggle is off has no switch row at all. */
  readonly hasSwitchRow: boolean;
}

const isSet = (date: Date | undefined): date is Date => AddonHelper.concertDateToMilliseconds(date) !== 0;

/** Plans first, then add-ons, each newest first; the records whose two flags agree are left out. */
export function orderedRecords(records: readonly MobileAddonModel[]): MobileAddonModel[] {
  const kept = AddonHelper.filterPlansAndAddons([...records]);
  return [...AddonHelper.sortByCreatedAtAsc(AddonHelper.filterPlans(kept)), ...AddonHelper.sortByCreatedAtAsc(AddonHelper.filterAddons(kept))];
}

export function addonCards(records: readonly MobileAddonModel[], addonToggle: boolean, planToggle: boolean): AddonCardModel[] {
  const ordered = orderedRecords(records);
  const upcoming = ordered.find((r) => r.isBasePlan && !r.isAddon && AddonHelper.isUpcoming(r));
  return ordered.map((record) => {
    const isPlan = record.isBasePlan;
    const autoRenew = record.autoRenew;
    const isUpcoming = upcoming !== undefined && record.uuid === upcoming.uuid;
    const date = isUpcoming ? record.cycleStartsAt : record.cycleEndsAt;
    const isRoaming = AddonHelper.isRoamingAddon(record);
    // A card without its date draws an empty date line; the rest still show.
    let dateText = '';
    if (isRoaming) {
      if (isSet(date)) dateText = AddonHelper.isDateBeforeNow(date) ? record.description ?? '' : `Ends on ${getFormattedDateWithTime(date)}`;
    } else if (!(autoRenew && addonToggle)) {
      dateText = 'This is not an auto-renewing plan';
    } else if (isSet(date)) {
      dateText = AddonHelper.calculateExpireDateAsString(addonToggle, autoRenew, isPlan && !isUpcoming, record, date);
    }
    const renews = record.endAfterCycleCount === 0;
    const switchLabel = isPlan
      ? (renews && autoRenew && planToggle ? 'Your plan is recurring' : 'Your plan is not recurring')
      : (autoRenew && addonToggle ? 'Auto renew' : 'Non-recurring');
    return {
      record, isPlan, isUpcoming, isRoaming, dateText, switchLabel,
      switchAllowed: autoRenew && (isPlan ? planToggle : addonToggle),
      switchOn: renews,
      hasSwitchRow: !(isPlan && !planToggle),
    };
  });
}

/** The note of the detail sheet: nothing once the record's cycle has ended. */
export function detailNote(card: AddonCardModel): string {
  const end = card.record.cycleEndsAt;
  return isSet(end) && AddonHelper.isDateBeforeNow(end) ? '' : card.dateText;
}

export function autoRenewQuestion(value: boolean): string {
  return `You want to turn ${value ? 'on' : 'off'} auto renew, click "Confirm" to proceed.`;
}
