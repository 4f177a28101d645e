// The porting date row of the SIM page: the date and time boxes, and under them
// the open picker (a month calendar or a wheel of the day's slots) with its clear link.
import { useEffect, useRef, type ReactElement } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { Gap, H3, cssColor, useBrandTheme, withOpacity } from '../../../components';
import { Clock } from '../../../lib';
import { useNotifier } from '../../../lib/react';
import { useLocal } from '../../../localization';
import { dateText, lastDay, timeText } from './portingDates';
import type { PortingSchedule } from './PortingSchedule';

/**
 * Shared by the calendar and the wheel, so switching between them does not shift what lies below.
 */
const PICKER_HEIGHT = 330;
/**
 * The height of one wheel row. The row style, the scroll offset and the sum that turns an offset
 * back into an index all rest on it, so they must change together.
 */
const ITEM_HEIGHT = 40;
/**
 * How long the wheel must be free of scroll events before its position counts as a choice.
 */
const SETTLE_MS = 120;

interface BoxProps { readonly text: string; readonly onPressed: () => void; readonly isSelected: boolean }

/**
 * An empty text means no moment is chosen and shows the placeholder instead. The fixed aria-label
 * names the button whatever it shows, so its accessible name does not change with the date.
 */
function Box({ text, onPressed, isSelected, width, placeholder, label }: BoxProps & { width: number; placeholder: string; label: string }): ReactElement {
  const theme = useBrandTheme();
  const style = {
    width, height: 32, borderRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0,
    backgroundColor: cssColor(isSelected ? theme.pageBackgroundColor : withOpacity(theme.disabledColor, 0.2)),
    border: `1px solid ${isSelected ? cssColor(withOpacity(theme.disabledColor, 0.3)) : 'transparent'}`,
    fontFamily: 'inherit',
  } as const;
  return (
    <button type="button" aria-label={label} aria-pressed={isSelected} style={style} onClick={onPressed}>
      {text === ''
        ? <span style={{ fontSize: 14, color: cssColor(theme.hintColor) }}>{placeholder}</span>
        : <span style={{ fontSize: 16, lineHeight: 1.4, color: cssColor(theme.text.displaySmall.color ?? theme.iconColor) }}>{text}</span>}
    </button>
  );
}

export function DateWidget({ date, onPressed, isSelected }: { date: string; onPressed: () => void; isSelected: boolean }): ReactElement {
  return <Box text={date} onPressed={onPressed} isSelected={isSelected} width={115} placeholder="dd.mm.yyyy" label="Porting day" />;
}

export function TimeWidget({ time, onPressed, isSelected }: { time: string; onPressed: () => void; isSelected: boolean }): ReactElement {
  return <Box text={time} onPressed={onPressed} isSelected={isSelected} width={79} placeholder="hh:mm" label="Porting time" />;
}

/** Drawn in the brand colour the schedule row sets ("--porting-primary"). */
export function _ClearDateWidget({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <button type="button" onClick={onTap} style={{ background: 'none', border: 'none', padding: '8px 0', cursor: 'pointer', fontSize: 14, fontWeight: 600, color: 'var(--porting-primary)', fontFamily: 'inherit' }}>
        Clear date and time
      </button>
    </div>
  );
}

/**
 * Days before the earliest day, after the last day and on Saturday or Sunday (6 and 0) are
 * disabled, and the click handler checks that mark before calling selectDay. The check matters for
 * the range: selectDay's own early return covers weekends alone. A taken day switches the schedule
 * to the wheel, which removes this calendar.
 */
function MonthCalendar({ schedule }: { schedule: PortingSchedule }): ReactElement {
  const theme = useBrandTheme();
  const now = Clock.now();
  const last = lastDay(now);
  // Picks the month the calendar opens on: the chosen day's, or the earliest day's when nothing is
  // chosen. The picker reads it on mount, so paging through months afterwards is left to the user.
  const shown = schedule.selectedDateTime ?? schedule.today;
  return (
    <div
      data-testid="porting-calendar"
      style={{ height: PICKER_HEIGHT, display: 'flex', justifyContent: 'center', overflow: 'hidden', color: cssColor(theme.text.displaySmall.color ?? theme.iconColor) }}
    >
      <DayPicker
        style={{
          ['--rdp-accent-color' as string]: cssColor(theme.primaryColor),
          ['--rdp-accent-background-color' as string]: cssColor(withOpacity(theme.primaryColor, 0.15)),
          ['--rdp-day-width' as string]: '40px', ['--rdp-day-height' as string]: '38px',
          ['--rdp-day_button-width' as string]: '36px', ['--rdp-day_button-height' as string]: '36px',
          ['--rdp-nav-height' as string]: '36px',
        }}
        mode="single"
        required={false}
        weekStartsOn={0}
        defaultMonth={shown}
        startMonth={schedule.today}
        endMonth={last}
        today={now}
        selected={schedule.selectedDateTime ?? undefined}
        disabled={[{ before: schedule.today }, { after: last }, { dayOfWeek: [0, 6] }]}
        onDayClick={(day, modifiers) => { if (!modifiers.disabled) schedule.selectDay(day); }}
      />
    </div>
  );
}

/**
 * Scrolling drives the choice: once the wheel rests, the nearest row goes to selectSlot, the
 * schedule notifies, and the parent's render brings back the new index for the larger, opaque row.
 * A click anywhere on the wheel closes it.
 */
function SlotWheel({ schedule }: { schedule: PortingSchedule }): ReactElement {
  const theme = useBrandTheme();
  const box = useRef<HTMLDivElement | null>(null);
  // Kept in a ref so the pending timer survives renders and changing it causes none.
  const settle = useRef<ReturnType<typeof Clock.setTimeout> | undefined>(undefined);
  const index = schedule.slotIndex;
  // Places the chosen slot in the middle when the wheel opens or the day's list is replaced; index
  // 27 (14:45 in a day starting at 08:00) scrolls to 1080. selectSlot keeps the same array, so a
  // settled scroll does not run this again and pull the wheel from under the user's finger.
  useEffect(() => {
    if (box.current) box.current.scrollTop = index * ITEM_HEIGHT;
    // Only where the wheel opens: later moves come from the wheel itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [schedule.timeSlots]);
  // A settle still pending when the wheel goes away is dropped, so a closed wheel cannot change
  // the time afterwards.
  useEffect(() => () => Clock.clearTimeout(settle.current), []);
  // Each scroll event restarts the wait, so a long spin makes one choice at its end and not one
  // for each row passed.
  const onScroll = (): void => {
    Clock.clearTimeout(settle.current);
    settle.current = Clock.setTimeout(() => {
      const el = box.current;
      if (!el) return;
      // Rounds to the nearest row and keeps it inside the list: an offset of 1095 gives 27.4 and
      // so row 27, and a bounce above the top gives 0. With an empty list the result is -1, which
      // selectSlot ignores.
      const at = Math.min(schedule.timeSlots.length - 1, Math.max(0, Math.round(el.scrollTop / ITEM_HEIGHT)));
      // Placing the wheel from the effect also raises a scroll event; this comparison keeps that,
      // and a scroll that returns to the same row, from notifying for nothing.
      if (at !== schedule.slotIndex) schedule.selectSlot(at);
    }, SETTLE_MS);
  };
  // Comes to 145. As padding it lets the first and last rows reach the middle, and as the bar's
  // top it puts the highlight there, so row i sits under the bar exactly when scrollTop is i times
  // 40.
  const pad = (PICKER_HEIGHT - ITEM_HEIGHT) / 2;
  const text = cssColor(theme.text.displaySmall.color ?? theme.iconColor);
  return (
    <div style={{ position: 'relative', height: PICKER_HEIGHT }}>
      <div aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, top: pad, height: ITEM_HEIGHT, borderRadius: 8, backgroundColor: cssColor(withOpacity(theme.disabledColor, 0.2)), pointerEvents: 'none' }} />
      <div
        ref={box} role="listbox" aria-label="Porting time slots" tabIndex={0} data-testid="porting-wheel"
        onScroll={onScroll} onClick={() => schedule.closePicker()}
        onKeyDown={(e) => {
          // Other keys, Tab among them, keep their usual effect.
          if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
          // Without this the browser's own arrow scrolling would be added to the one-row step.
          e.preventDefault();
          // Moves the wheel and not the schedule; the scroll event this raises leads to the same
          // settling as a drag.
          box.current?.scrollBy({ top: e.key === 'ArrowDown' ? ITEM_HEIGHT : -ITEM_HEIGHT });
        }}
        style={{ position: 'relative', height: PICKER_HEIGHT, overflowY: 'auto', scrollSnapType: 'y mandatory', padding: `${pad}px 0`, boxSizing: 'border-box', scrollbarWidth: 'none', outline: 'none' }}
      >
        {schedule.timeSlots.map((slot, i) => (
          <div
            key={slot} role="option" aria-selected={i === index}
            style={{ height: ITEM_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', scrollSnapAlign: 'center', fontSize: i === index ? 22 : 20, color: text, opacity: i === index ? 1 : 0.55 }}
          >{slot}</div>
        ))}
      </div>
    </div>
  );
}

/** The tip, the two boxes and the open picker. */
export function ScheduleFields({ schedule, onToggled }: { schedule: PortingSchedule; onToggled: (open: boolean) => void }): ReactElement {
  // The schedule is a mutable object whose identity never changes, so this subscription is what
  // redraws the boxes and, through this parent, the open picker.
  useNotifier(schedule);
  const t = useLocal();
  const theme = useBrandTheme();
  const open = schedule.isPickerOpen;
  // isPickerOpen is read again after the press because open still holds the value from the last
  // render. Going from wheel to calendar reports true, as the picker stays open.
  const pressDate = (): void => { schedule.pressDate(); onToggled(schedule.isPickerOpen); };
  const pressTime = (): void => { schedule.pressTime(); onToggled(schedule.isPickerOpen); };
  return (
    <div style={{ ['--porting-primary' as string]: cssColor(theme.primaryColor) }}>
      <H3 text={t('sim.porting.schedule-tip')} fontSize={15} height={1.4} />
      <Gap size={16} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <div style={{ flex: 1, minWidth: 100 }}><H3 text="Porting date:" fontSize={16} /></div>
        <DateWidget date={dateText(schedule.selectedDateTime)} onPressed={pressDate} isSelected={open && schedule.isDatePicker} />
        <TimeWidget time={timeText(schedule.selectedDateTime)} onPressed={pressTime} isSelected={open && !schedule.isDatePicker} />
      </div>
      {open ? (
        <div style={{ marginTop: 12 }}>
          {schedule.isDatePicker ? <MonthCalendar schedule={schedule} /> : <SlotWheel schedule={schedule} />}
          <_ClearDateWidget onTap={() => { schedule.clear(); onToggled(false); }} />
        </div>
      ) : null}
    </div>
  );
}
