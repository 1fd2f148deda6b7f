// Dates and times as the app shows them: the device's local calendar, whatever zone the record carries.
import type { DateTime } from '../../models/date-time';
import { AppDateFormat } from './date-input-formatter';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** 05/03/2026: day and month two digits, the year as a plain number. */
export function formatShownDate(value: DateTime): string {
  return AppDateFormat.inputFromDate(value.toLocal());
}

/** 05/03/2026 21:07, or with another separator between the date and the time. */
export function formatShownDateTime(value: DateTime, separator = ' '): string {
  const local = value.toLocal();
  return `${formatShownDate(local)}${separator}${twoDigits(local.hour)}:${twoDigits(local.minute)}`;
}

/** Whether the instant falls on the same local calendar day as `now`. */
export function isSameLocalDay(value: DateTime, now: DateTime): boolean {
  const a = value.toLocal();
  const b = now.toLocal();
  return a.year === b.year && a.month === b.month && a.day === b.day;
}
