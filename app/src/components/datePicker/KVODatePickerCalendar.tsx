/*
 * Draws one month as a grid and lets the user pick a day and a time that do not lie before a
 * minimum. Picking changes local state alone; the confirm button hands the date over and then
 * closes the surrounding layer. The date rules live in the calendar model, which is asked afresh
 * on each render with the month shown, the selection and the minimum. Several moves replace the
 * element that had the focus, so handlers note where it belongs and an effect puts it there after
 * the render.
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { KVOColorsHelper } from '../../helpers/colors';
import { faSolid } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOLang } from '../../helpers/kvolang';
import { useDialogMessageId } from '../../navigation/DialogLabel';
import { useLayer } from '../../navigation/LayerContext';
import { KVOColor } from '../../style/palette';
import { ButtonType } from '../button/ButtonType';
import { KVOButton } from '../button/KVOButton';
import { KVODropdown } from '../dropdown/KVODropdown';
import { FaIcon } from '../icon/FaIcon';
import {
  addDays,
  chooseDay,
  isInReach,
  dayLook,
  gridDays,
  isAtEnd,
  isAtStart,
  monthNumbers,
  moveShown,
  sameDay,
  startOfDay,
  timeChoices,
  twoDigits,
  withTime,
  yearNumbers,
  type DayLook,
} from './calendarModel';
import { dayLabel, monthName, monthTitle, weekdayNames } from './calendarNames';
import { KVODatePickerCalendarType } from './KVODatePickerType';
import './datePicker.css';

const BACK = faSolid(0xf053);
const FORWARD = faSolid(0xf054);
const BLACK = 0xff000000;
const WHITE_SMOKE = 0xfff5f5f5;

export interface KVODatePickerCalendarProps {
  /**
   * Called on confirming, not for each day picked, and before the dialog closes.
   */
  onSelect: (date: Date) => void;
  type?: KVODatePickerCalendarType;
  date: Date;
  minDate: Date;
}

/**
 * The selects that can ask to have the focus back after a render; the names also index their
 * wrapping elements.
 */
type Control = 'month' | 'year' | 'hour' | 'minute';

/**
 * The border colour is given for other days too, as transparent, so today differs in colour alone.
 * Days that are neither in the month nor selected get grey text and no background of their own.
 */
function dayStyle(look: DayLook): CSSProperties {
  const style: CSSProperties = {
    borderColor: look.today ? cssColor(KVOColor.grey[700]) : 'transparent',
  };
  switch (look.tone) {
    case 'inMonth':
      return { ...style, color: cssColor(BLACK), background: cssColor(WHITE_SMOKE) };
    case 'selected':
      // Text on the primary colour is drawn as on a primary button, so it stays readable.
      return {
        ...style,
        color: cssColor(KVOColorsHelper.getButtonTextColor()),
        background: cssColor(KVOColorsHelper.getPrimary()),
      };
    default:
      return { ...style, color: cssColor(KVOColor.grey[600]) };
  }
}

/**
 * Expects a length divisible by seven: the 42 days of the grid give six rows. Days left over after
 * the last full week would be dropped.
 */
function weeks<T>(days: T[]): T[][] {
  return Array.from({ length: days.length / 7 }, (_, i) => days.slice(i * 7, i * 7 + 7));
}

/**
 * A Map keeps the order of insertion, so the entries follow the order of the values. The keys are
 * text, and the change handlers turn them back with Number.
 */
const numberItems = (values: number[], text: (value: number) => string) =>
  new Map(values.map((value) => [String(value), text(value)]));

/**
 * One month as six Monday-first weeks with month and year moves, and the hour and minute of
 * the date-and-time kind. By keyboard: the arrow keys move the day, Page Up and Page Down the
 * month, Home and End to the week's ends, Enter or Space chooses the day.
 */
export function KVODatePickerCalendar({
  onSelect,
  type = KVODatePickerCalendarType.DATETIME,
  date,
  minDate,
}: KVODatePickerCalendarProps) {
  useRebuild();
  const layer = useLayer();
  // This may start out before the minimum, because the date prop is taken as it is; confirm
  // corrects that case.
  const [selected, setSelected] = useState<Date | undefined>(date);
  const [shown, setShown] = useState<Date>(date);
  // Hour and minute hold the time asked for. The selects show the time that timeChoices allows for
  // the selected day, which may differ.
  const [hour, setHour] = useState(date.getHours());
  const [minute, setMinute] = useState(date.getMinutes());
  const [focused, setFocused] = useState<Date>(startOfDay(date));
  // Where the keyboard goes after the next render: the focused day, or a select made anew.
  const pendingFocus = useRef<Control | 'day' | undefined>(undefined);
  const gridRef = useRef<HTMLTableElement>(null);
  // Holds the wrapping elements instead of the selects, since a select is replaced when its
  // dropdown's key changes while the wrapper stays.
  const controls = useRef<Partial<Record<Control, HTMLDivElement | null>>>({});
  const titleId = useId();
  // The caption names the dialog the calendar is shown in.
  const ownCaptionId = useId();
  const dateCaptionId = useDialogMessageId() ?? ownCaptionId;
  const today = new Date();

  // Has no dependency list and so runs after each render, but does nothing unless a handler has
  // left a target. The target is cleared first; otherwise a later, unrelated render would pull the
  // focus back.
  useEffect(() => {
    const target = pendingFocus.current;
    if (target === undefined) return;
    pendingFocus.current = undefined;
    const element =
      target === 'day'
        ? gridRef.current?.querySelector<HTMLElement>('[tabindex="0"]')
        : controls.current[target]?.querySelector('select');
    element?.focus();
  });

  // Takes the month counted from 1. The arrows pass the neighbouring number without wrapping it,
  // so moveShown receives 0 when going back from January and 13 when going on from December. The
  // focused day follows, to keep the grid's tab stop in the new month.
  const showMonth = (year: number, month: number) => {
    const moved = moveShown(shown, minDate, year, month);
    setShown(moved);
    setFocused(startOfDay(moved));
  };

  const atStart = isAtStart(shown, minDate);
  const atEnd = isAtEnd(shown, minDate);
  const days = gridDays(shown);
  // The focused day stays on the grid, even when the month changed under it.
  const focusDay = days.some((day) => sameDay(day, focused)) ? focused : startOfDay(shown);

  // Joins the day with the current time, unless that lies before the minimum. With a minimum of 12
  // June 10:30, picking 12 June at 8:00 yields 10:30, and the hour and minute become 10 and 30 so
  // that the selects agree with the selection.
  const pickDay = (day: Date) => {
    const next = chooseDay(day, hour, minute, minDate);
    if (next.getTime() !== withTime(day, hour, minute).getTime()) {
      // The minimum won: its time becomes the chosen time.
      setHour(next.getHours());
      setMinute(next.getMinutes());
    }
    setSelected(next);
    setFocused(startOfDay(day));
  };

  const moveFocusTo = (day: Date) => {
    // A move out of reach is dropped whole, leaving month and focus as they were.
    if (!isInReach(day, minDate)) return;
    if (day.getMonth() !== shown.getMonth() || day.getFullYear() !== shown.getFullYear()) {
      setShown(moveShown(shown, minDate, day.getFullYear(), day.getMonth() + 1));
    }
    setFocused(day);
    // The target cell may not exist until the new month is drawn, so the focus is left to the
    // effect.
    pendingFocus.current = 'day';
  };

  const onGridKey = (event: KeyboardEvent<HTMLTableElement>) => {
    // Counts from Monday: getDay gives 1 for Monday, which becomes 0, and 0 for Sunday, which
    // becomes 6.
    const weekday = (focusDay.getDay() + 6) % 7;
    // Aims at the first of the month, because a day such as 31 would make Date roll over into the
    // month after a short one. The day is put back further down.
    const monthMove = (months: number) =>
      new Date(focusDay.getFullYear(), focusDay.getMonth() + months, 1);
    const moves: Record<string, () => Date> = {
      ArrowLeft: () => addDays(focusDay, -1),
      ArrowRight: () => addDays(focusDay, 1),
      ArrowUp: () => addDays(focusDay, -7),
      ArrowDown: () => addDays(focusDay, 7),
      Home: () => addDays(focusDay, -weekday),
      End: () => addDays(focusDay, 6 - weekday),
      PageUp: () => monthMove(event.shiftKey ? -12 : -1),
      PageDown: () => monthMove(event.shiftKey ? 12 : 1),
    };
    const move = moves[event.key];
    if (move) {
      // Keeps the arrow and paging keys from scrolling the page as well.
      event.preventDefault();
      let target = move();
      if (event.key === 'PageUp' || event.key === 'PageDown') {
        // Day 0 of the following month is the last day of the target month. Page Down from 31
        // March thus lands on 30 April.
        const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
        target = new Date(
          target.getFullYear(),
          target.getMonth(),
          Math.min(focusDay.getDate(), lastDay),
        );
      }
      moveFocusTo(target);
      return;
    }
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      // Applies the same test as a click, since the keyboard can rest on a day that may not be
      // chosen, such as an initial date before the minimum.
      if (dayLook(focusDay, shown, minDate, selected, today).selectable) pickDay(focusDay);
    }
  };

  // On the minimum's own day the lists begin at its time: for 10:30 the hours start at 10, and the
  // minutes at 30 while the hour is 10.
  const time = timeChoices(selected, minDate, hour, minute);
  // Stores the time asked for even when no day is selected. The choices are worked out again with
  // the new values, because those of the current render still belong to the old time.
  const chooseTime = (nextHour: number, nextMinute: number, control: Control) => {
    setHour(nextHour);
    setMinute(nextMinute);
    pendingFocus.current = control;
    if (selected === undefined) return;
    // The selection takes what the selects show, which never lies before the minimum.
    const shownTime = timeChoices(selected, minDate, nextHour, nextMinute);
    setSelected(withTime(selected, shownTime.shownHour, shownTime.shownMinute));
  };

  // Raises a selection before the minimum to the minimum, as a copy so that the caller does not
  // share the minDate object. The date must be handed over before closing, because the field reads
  // it once the dialog is gone.
  const confirm = () => {
    if (selected === undefined) return;
    onSelect(selected < minDate ? new Date(minDate.getTime()) : selected);
    layer.close();
  };

  // With a minimum of 1 June 2030, the months offered in 2030 run from June to December and the
  // years from 2030 to 2040.
  const months = monthNumbers(shown, minDate);
  const years = yearNumbers(minDate);
  const arrowColor = (disabled: boolean) => (disabled ? KVOColor.grey[600] : BLACK);
  const names = weekdayNames();

  return (
    <div className="kvo-calendar">
      <div className="kvo-calendar__caption" id={dateCaptionId}>
        {KVOLang.get('global.date')}
      </div>
      <div className="kvo-calendar__header" role="group" aria-labelledby={dateCaptionId}>
        <button
          type="button"
          className="kvo-calendar__arrow"
          aria-label={KVOLang.get('datepicker.previousmonth')}
          disabled={atStart}
          onClick={() => showMonth(shown.getFullYear(), shown.getMonth())}
        >
          <FaIcon icon={BACK} size={16} color={arrowColor(atStart)} />
        </button>
        <div
          className="kvo-calendar__month"
          ref={(element) => {
            controls.current.month = element;
          }}
        >
          <KVODropdown
            key={`${shown.getFullYear()}-${shown.getMonth()}-${months[0]}`}
            items={numberItems(months, (month) => monthName(month, shown.getFullYear()))}
            value={String(shown.getMonth() + 1)}
            hideLabel
            noicon
            ariaLabel={KVOLang.get('datepicker.month')}
            onChanged={(value) => {
              showMonth(shown.getFullYear(), Number(value));
              // The new month changes the dropdown's key, which replaces the select in use.
              // Without this note the keyboard user would lose their place; the year select needs
              // the same.
              pendingFocus.current = 'month';
            }}
          />
        </div>
        <div
          className="kvo-calendar__year"
          ref={(element) => {
            controls.current.year = element;
          }}
        >
          <KVODropdown
            key={shown.getFullYear()}
            items={numberItems(years, String)}
            value={String(shown.getFullYear())}
            hideLabel
            noicon
            ariaLabel={KVOLang.get('datepicker.year')}
            onChanged={(value) => {
              showMonth(Number(value), shown.getMonth() + 1);
              pendingFocus.current = 'year';
            }}
          />
        </div>
        <button
          type="button"
          className="kvo-calendar__arrow"
          aria-label={KVOLang.get('datepicker.nextmonth')}
          disabled={atEnd}
          onClick={() => showMonth(shown.getFullYear(), shown.getMonth() + 2)}
        >
          <FaIcon icon={FORWARD} size={16} color={arrowColor(atEnd)} />
        </button>
      </div>
      <div className="kvo-calendar__title" id={titleId} aria-live="polite">
        {monthTitle(shown)}
      </div>
      <table
        className="kvo-calendar__grid"
        role="grid"
        aria-labelledby={titleId}
        ref={gridRef}
        onKeyDown={onGridKey}
      >
        <thead>
          <tr>
            {names.map((name) => (
              <th key={name.long} scope="col" abbr={name.long}>
                {name.short}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks(days).map((week) => (
            <tr key={week[0]!.getTime()}>
              {week.map((day) => {
                // One look decides the cell's colours, its aria states and whether a click counts,
                // so these cannot disagree.
                const look = dayLook(day, shown, minDate, selected, today);
                // The focused day alone has tabindex 0. Tab therefore enters the grid at that
                // cell, and the focus effect finds it by the same attribute.
                return (
                  <td
                    key={day.getTime()}
                    role="gridcell"
                    className="kvo-calendar__day"
                    style={dayStyle(look)}
                    tabIndex={sameDay(day, focusDay) ? 0 : -1}
                    aria-label={dayLabel(day)}
                    aria-selected={look.tone === 'selected'}
                    aria-disabled={look.selectable ? undefined : true}
                    aria-current={look.today ? 'date' : undefined}
                    onClick={() => {
                      if (look.selectable) pickDay(day);
                    }}
                  >
                    {day.getDate()}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      {type === KVODatePickerCalendarType.DATETIME ? (
        <>
          <div className="kvo-calendar__caption">{KVOLang.get('global.time')}</div>
          <div className="kvo-calendar__time">
            <div
              className="kvo-calendar__clock"
              ref={(element) => {
                controls.current.hour = element;
              }}
            >
              <KVODropdown
                key={`${time.hours[0]}-${time.shownHour}`}
                items={numberItems(time.hours, twoDigits)}
                value={String(time.shownHour)}
                hideLabel
                noicon
                ariaLabel={KVOLang.get('datepicker.hour')}
                onChanged={(value) => chooseTime(Number(value), minute, 'hour')}
              />
            </div>
            <span className="kvo-calendar__colon" aria-hidden="true">
              :
            </span>
            <div
              className="kvo-calendar__clock"
              ref={(element) => {
                // The dropdown inside is replaced when its first entry or shown value changes.
                // Going from 10 to 11 with a minimum of 10:30 turns its key from 30-30 into 0-30.
                controls.current.minute = element;
              }}
            >
              <KVODropdown
                key={`${time.minutes[0]}-${time.shownMinute}`}
                items={numberItems(time.minutes, twoDigits)}
                value={String(time.shownMinute)}
                hideLabel
                noicon
                ariaLabel={KVOLang.get('datepicker.minute')}
                onChanged={(value) => chooseTime(hour, Number(value), 'minute')}
              />
            </div>
          </div>
        </>
      ) : null}
      <KVOButton
        text={KVOLang.get('global.choose')}
        type={ButtonType.save}
        fullWidth
        disabled={selected === undefined}
        onPressed={confirm}
      />
    </div>
  );
}
