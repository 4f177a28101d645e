// When a number may move: the earliest weekday that can be chosen, the first
// 15-minute slot of a day and the day's slots, all in local time.
import { dateFormatterWithDots, timeFormatterWithColon } from '../../../helpers/formats';

/** Slots end before this hour; a first slot at or after it is the day's only slot. */
const LAST_HOUR = 20;
const SLOT_MINUTES = 15;
const OTHER_DAY_START = { hour: 8, minute: 0 } as const;

/** Monday 1 … Sunday 7 (the week of the calendar's weekday numbers, not `getDay`). */
export const weekday = (d: Date): number => (d.getDay() === 0 ? 7 : d.getDay());
export const isWeekend = (d: Date): boolean => weekday(d) >= 6;

const addDays = (d: Date, days: number): Date => {
  const next = new Date(d);
  next.setDate(next.getDate() + days);
  return next;
};

/** The earliest day that may be chosen, keeping the clock time of now. */
export function earliestDay(now: Date): Date {
  if (isWeekend(now)) return addDays(now, 8 - weekday(now));
  if (now.getHours() < LAST_HOUR) return new Date(now);
  const next = addDays(now, 1);
  return isWeekend(next) ? addDays(next, 8 - weekday(next)) : next;
}

export const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export interface Slot { readonly hour: number; readonly minute: number }

/** Today's first slot follows the clock time of `today`; any other day starts at 08:00. */
export function firstSlot(isToday: boolean, today: Date): Slot {
  if (!isToday) return OTHER_DAY_START;
  const h = today.getHours();
  const m = today.getMinutes();
  if (m >= 32) return { hour: h + 1, minute: 30 };
  if (m <= 1) return { hour: h, minute: 30 };
  return { hour: h + 1, minute: 0 };
}

const slotText = ({ hour, minute }: Slot): string => `${String(hour).padStart(2, '0')} : ${String(minute).padStart(2, '0')}`;

/** The start and one slot every 15 minutes while the hour stays below 20; a late start is offered alone. */
export function daySlots(start: Slot): string[] {
  const slots = [slotText(start)];
  let minutes = start.hour * 60 + start.minute + SLOT_MINUTES;
  while (Math.floor(minutes / 60) < LAST_HOUR) {
    slots.push(slotText({ hour: Math.floor(minutes / 60), minute: minutes % 60 }));
    minutes += SLOT_MINUTES;
  }
  return slots;
}

/** The day of `date` at the slot (local time); an hour of 24 or more runs into the next day, as dates do. */
export function atSlot(date: Date, slot: Slot): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), slot.hour, slot.minute);
}

/** "HH : mm" split back into a slot. */
export function parseSlot(text: string): Slot {
  const [h, m] = text.split(' : ');
  return { hour: Number(h), minute: Number(m) };
}

/** The chosen moment and its slots once a day is chosen (or the picker opened on none). */
export function chooseDay(day: Date, now: Date, today: Date): { moment: Date; slots: string[] } {
  const start = firstSlot(sameDay(day, now), today);
  return { moment: atSlot(day, start), slots: daySlots(start) };
}

export const dateText = (d: Date | null): string => (d ? dateFormatterWithDots.format(d) : '');
export const timeText = (d: Date | null): string => (d ? timeFormatterWithColon.format(d) : '');

/** The last day the calendar offers: 30 days after now. */
export const lastDay = (now: Date): Date => new Date(now.getTime() + 30 * 24 * 3600 * 1000);
