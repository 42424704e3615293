import dayjs from 'dayjs';
import type { CalendarDay } from '../../components/CalendarDialog';

// One end of the history range.
export interface RangeDate {
  // "DD.MM.YYYY"
  display: string;
  // "YYYY-MM-DD", the calendar's selected day
  day: string;
  // Unix seconds of the local start (00:00:00) or end (23:59:59) of the day.
  unix: number;
}

export const EMPTY_DATE: RangeDate = { display: '', day: '', unix: 0 };

// The date boxes look focused once a range is chosen: today's, from the first load.
export const datesChosen = (range: { start: RangeDate; end: RangeDate }) =>
  range.start.display !== '' || range.end.display !== '';

function rangeDate(
  year: number,
  month: number,
  date: number,
  end: boolean,
): RangeDate {
  const local = end
    ? new Date(year, month, date, 23, 59, 59)
    : new Date(year, month, date, 0, 0, 0);
  const day = dayjs(local);
  return {
    display: day.format('DD.MM.YYYY'),
    day: day.format('YYYY-MM-DD'),
    unix: Math.floor(local.getTime() / 1000),
  };
}

export function todayRange(now: Date = new Date()): {
  start: RangeDate;
  end: RangeDate;
} {
  const [year, month, date] = [
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
  ];
  return {
    start: rangeDate(year, month, date, false),
    end: rangeDate(year, month, date, true),
  };
}

// A day handed back by the calendar (month 1 to 12).
export function fromCalendarDay(day: CalendarDay, end: boolean): RangeDate {
  return rangeDate(day.year, day.month - 1, day.day, end);
}

// The depository's instants: local date-time with seconds and the UTC offset.
export function localIsoWithOffset(unix: number): string {
  return dayjs.unix(unix).format('YYYY-MM-DDTHH:mm:ssZ');
}

// "DD.MM.YYYY HH:mm" in local time; nothing for a time that cannot be read.
export function localDateTime(value: dayjs.ConfigType): string {
  const time = dayjs(value);
  return time.isValid() ? time.format('DD.MM.YYYY HH:mm') : '';
}

export function unixDateTime(seconds: unknown): string {
  const value = Number(seconds);
  return Number.isFinite(value) ? localDateTime(value * 1000) : '';
}
