/*
 * Drives the schedule through the same calls the boxes, calendar and wheel make, and reads the
 * result back as the two texts a user would see. A fake clock set to a Wednesday at 10:05 fixes
 * which day is earliest and which slot comes first, so the expected texts do not depend on when
 * the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../../lib';
import { dateText, timeText } from './portingDates';
import { PortingSchedule } from './PortingSchedule';

// 2026-12-23 is a Wednesday (local time of the test run).
const at = (day: number, h: number, m: number) => new Date(2026, 11, day, h, m);
/**
 * Formats through the page's own helpers, which give two empty strings while no moment is chosen.
 */
const shown = (s: PortingSchedule) => [dateText(s.selectedDateTime), timeText(s.selectedDateTime)];

describe('the porting date and time', () => {
  let clock: FakeClock;
  // The clock must be in place before a schedule is built, since the constructor works out the
  // earliest day from it.
  beforeEach(() => { clock = new FakeClock(at(23, 10, 5).getTime()); Clock.install(clock); });
  afterEach(() => Clock.reset());

  it('shows nothing until a picker opens; the date box then picks today with its first slot', () => {
    const s = new PortingSchedule();
    expect(shown(s)).toEqual(['', '']);
    s.pressDate();
    // Today's first slot follows the clock: 10:05 gives 11:00.
    expect(shown(s)).toEqual(['23.12.2026', '11 : 00']);
    expect([s.isPickerOpen, s.isDatePicker]).toEqual([true, true]);
  });

  it('the date box closes an open calendar; from the wheel it switches to the calendar', () => {
    const s = new PortingSchedule();
    s.pressDate();
    s.pressDate();
    expect(s.isPickerOpen).toBe(false);
    s.pressTime();
    expect([s.isPickerOpen, s.isDatePicker]).toEqual([true, false]);
    s.pressDate();
    expect([s.isPickerOpen, s.isDatePicker]).toEqual([true, true]);
  });

  it('a weekend day changes nothing; a weekday opens the wheel from 08:00; a slot keeps the day', () => {
    const s = new PortingSchedule();
    s.pressDate();
    // The 26th is a Saturday, so selectDay returns before choosing and the 23rd stays.
    s.selectDay(at(26, 0, 0));
    expect(shown(s)).toEqual(['23.12.2026', '11 : 00']);
    s.selectDay(at(24, 0, 0));
    expect([...shown(s), s.isDatePicker]).toEqual(['24.12.2026', '08 : 00', false]);
    s.selectSlot(s.timeSlots.indexOf('14 : 45'));
    expect(shown(s)).toEqual(['24.12.2026', '14 : 45']);
    expect(s.slotIndex).toBe(s.timeSlots.indexOf('14 : 45'));
  });

  it('clearing empties both boxes and closes the picker', () => {
    const s = new PortingSchedule();
    s.pressTime();
    s.clear();
    expect([...shown(s), s.isPickerOpen]).toEqual(['', '', false]);
  });

  it('on a Saturday the earliest day is Monday, from 08:00', () => {
    // Moved before construction, so the Saturday is what the new schedule's earliest day is worked
    // out from.
    clock.setNow(at(26, 11, 0));
    const s = new PortingSchedule();
    s.pressDate();
    expect(shown(s)).toEqual(['28.12.2026', '08 : 00']);
  });
});
