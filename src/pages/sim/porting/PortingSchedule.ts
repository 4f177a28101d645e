// The porting page's date and time choice: the earliest day, the chosen moment,
// the day's slots and which picker (calendar or wheel) is open.
import { ChangeNotifier, Clock } from '../../../lib';
import { chooseDay, earliestDay, isWeekend, parseSlot, atSlot } from './portingDates';

export class PortingSchedule extends ChangeNotifier {
  today: Date = earliestDay(Clock.now());
  selectedDateTime: Date | null = null;
  timeSlots: readonly string[] = [];
  isPickerOpen = false;
  isDatePicker = true;

  private choose(day: Date): void {
    const { moment, slots } = chooseDay(day, Clock.now(), this.today);
    this.selectedDateTime = moment;
    this.timeSlots = slots;
  }

  private setFocusedDateIfNull(): void {
    if (this.selectedDateTime === null) this.choose(this.today);
  }

  /** The date box: opens the calendar, or closes it when it is open. */
  pressDate(): void {
    this.setFocusedDateIfNull();
    const closing = this.isPickerOpen && this.isDatePicker;
    this.isPickerOpen = !closing;
    this.isDatePicker = true;
    this.notifyListeners();
  }

  /** The time box: opens the wheel (in place of the calendar), or closes it when it is open. */
  pressTime(): void {
    this.setFocusedDateIfNull();
    const closing = this.isPickerOpen && !this.isDatePicker;
    this.isPickerOpen = !closing;
    this.isDatePicker = false;
    this.notifyListeners();
  }

  /** A day of the calendar: weekends change nothing; a weekday gets its first slot and the wheel opens. */
  selectDay(day: Date): void {
    this.today = earliestDay(Clock.now());
    if (isWeekend(day)) return;
    this.choose(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
    this.isDatePicker = false;
    this.notifyListeners();
  }

  /** The wheel settled on a slot: the day stays, the time is the slot's. */
  selectSlot(index: number): void {
    const text = this.timeSlots[index];
    if (text === undefined || this.selectedDateTime === null) return;
    this.selectedDateTime = atSlot(this.selectedDateTime, parseSlot(text));
    this.notifyListeners();
  }

  clear(): void {
    this.selectedDateTime = null;
    this.isPickerOpen = false;
    this.notifyListeners();
  }

  closePicker(): void {
    this.isPickerOpen = false;
    this.notifyListeners();
  }

  /** A number no longer accepted forgets the moment. */
  forget(): void {
    this.selectedDateTime = null;
    this.isPickerOpen = false;
  }

  /** The wheel's position: the slot of the chosen time, else the first. */
  get slotIndex(): number {
    const d = this.selectedDateTime;
    if (!d) return 0;
    const i = this.timeSlots.findIndex((s) => { const { hour, minute } = parseSlot(s); return hour === d.getHours() && minute === d.getMinutes(); });
    return Math.max(0, i);
  }
}
