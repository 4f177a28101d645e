/*
 * Pins the date rules behind the schedule with fixed moments passed in as arguments, so no clock
 * has to be installed. The cases follow the order in which a choice is made: the earliest day, the
 * first slot of a day, the slots from there on, and the moment that results.
 */
import { describe, expect, it } from 'vitest';
import { chooseDay, daySlots, earliestDay, firstSlot, parseSlot, weekday } from './portingDates';

// 2026-12-23 is a Wednesday.
const at = (day: number, h: number, m: number) => new Date(2026, 11, day, h, m);

describe('the earliest day', () => {
  // From 20:00 the day no longer counts and the next one is tried, with weekends skipped: Friday
  // 20:15 passes over Saturday and Sunday to Monday the 28th. The clock time is carried along
  // unchanged.
  it.each([
    ['a Wednesday morning stays that day', at(23, 10, 5), at(23, 10, 5)],
    ['a Wednesday at 20:00 moves to Thursday, clock time kept', at(23, 20, 0), at(24, 20, 0)],
    ['a Friday at 20:15 moves to Monday', at(25, 20, 15), at(28, 20, 15)],
    ['a Saturday moves to Monday', at(26, 9, 0), at(28, 9, 0)],
    ['a Sunday moves to Monday', at(27, 23, 0), at(28, 23, 0)],
  ])('%s', (_what, now, expected) => {
    expect(earliestDay(now)).toEqual(expected);
  });

  // Differs from getDay, where Sunday is 0.
  it('counts Monday as 1 and Sunday as 7', () => {
    expect([weekday(at(28, 0, 0)), weekday(at(27, 0, 0))]).toEqual([1, 7]);
  });
});

describe('the first slot and the slots of a day', () => {
  // The edges lie between minutes 1 and 2 and between 31 and 32: 10:01 gives 10:30, 10:02 gives
  // 11:00, and 10:32 gives 11:30.
  it.each([
    [0, '10 : 30'], [1, '10 : 30'], [2, '11 : 00'], [31, '11 : 00'], [32, '11 : 30'], [45, '11 : 30'],
  ])('today at 10:%i starts at %s', (minute, first) => {
    expect(daySlots(firstSlot(true, at(23, 10, minute)))[0]).toBe(first);
  });

  it('another day runs from 08:00 to 19:45 every 15 minutes', () => {
    const slots = daySlots(firstSlot(false, at(23, 10, 0)));
    // Twelve hours of four slots each; 20:00 itself is not among them.
    expect(slots).toHaveLength(48);
    expect([slots[0], slots[1], slots.at(-1)]).toEqual(['08 : 00', '08 : 15', '19 : 45']);
  });

  // A start at 20:00 or later lies past the last regular slot, yet is still offered by itself, so
  // the list is not empty.
  it.each([
    [at(23, 19, 10), ['20 : 00']],
    [at(23, 19, 40), ['20 : 30']],
    [at(23, 19, 0), ['19 : 30', '19 : 45']],
  ])('late in the day (%s) the start is offered alone or with what remains', (now, slots) => {
    expect(daySlots(firstSlot(true, now))).toEqual(slots);
  });

  it('choosing today takes the first slot from the clock, another day 08:00', () => {
    const now = at(23, 14, 20);
    // The chosen day is passed as midnight; its time comes from the slot, and 14:20 leads to
    // 15:00.
    expect(chooseDay(at(23, 0, 0), now, now).moment).toEqual(at(23, 15, 0));
    expect(chooseDay(at(24, 0, 0), now, now).moment).toEqual(at(24, 8, 0));
  });

  it('reads a slot text back', () => {
    expect(parseSlot('14 : 45')).toEqual({ hour: 14, minute: 45 });
  });
});
