// Dates typed as day/month/year (12/03/2024): the one text form of user-typed dates.
import { DateTime, daysInMonth } from '../../models/date-time';
import {
  insertedText,
  onlyDigits,
  separatedDigits,
  type TextEditingValue,
  type TextInputFormatter,
} from './input-formatter';

const DAY_MONTH_YEAR = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const DATE_DIGITS = 8;

/**
 * Up to eight digits with "/" before the third and the fifth; ranges are checked only by
 * `AppDateFormat.parse`. A complete date takes no further digit, so what is typed or pasted into one
 * starts a new date instead of merging with it (a "3" before 26/12/2025 would give 32/61/2202).
 */
export class DateInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const overComplete =
      onlyDigits(oldValue.text).length === DATE_DIGITS && onlyDigits(newValue.text).length > DATE_DIGITS;
    const text = overComplete ? insertedText(oldValue.text, newValue.text) : newValue.text;
    return separatedDigits(text, DATE_DIGITS, '/', [2, 4]);
  }
}

function localDate(year: number, month: number, day: number): DateTime {
  return DateTime.local({ year, month, day });
}

/** A calendar day's fields, before its local midnight is worked out. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The year, month and day at the head of a text `DateTime.tryParse` read, extended or basic form. */
const ISO_DATE_HEAD = /^([+-]\d{6}|\d{4})(-?)(\d{2})\2(\d{2})/;

/** The day of a DD/MM/YYYY text that names an existing day; null otherwise. */
function typedDay(text: string): CalendarDay | null {
  const match = DAY_MONTH_YEAR.exec(text);
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const midnightOf = (day: CalendarDay | null) => (day === null ? null : AppDateFormat.fromDay(day));

export const AppDateFormat = {
  /**
   * The calendar date (local midnight) an ISO or DD/MM/YYYY text names; null when it names no existing day.
   * An ISO text counts on the date written in it, whatever zone or offset follows, so a synchronised due
   * date or birth date falls on the same day on every device ("Z": its UTC date).
   */
  parse(text: string): DateTime | null {
    return midnightOf(AppDateFormat.parseDay(text));
  },

  /** The local midnight of a day `parseDay` gave. */
  fromDay(day: CalendarDay): DateTime {
    return localDate(day.year, day.month, day.day);
  },

  /**
   * The day `parse` reads, without its local midnight: a list of thousands of entries files each one
   * by its month, and working out a midnight costs the zone's rules.
   */
  parseDay(text: string): CalendarDay | null {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    // A typed date is never ISO: it needs no ISO reading first.
    if (DAY_MONTH_YEAR.test(trimmed) || DateTime.tryParse(trimmed) === null) return typedDay(trimmed);
    // An offset is already applied by the reader, so the written date comes from the text itself.
    const [, year, , month, day] = ISO_DATE_HEAD.exec(trimmed)!;
    return { year: Number(year), month: Number(month), day: Number(day) };
  },

  /**
   * The local midnight of the day an instant text (a creation or link time) falls on this device's
   * calendar, or of a DD/MM/YYYY text; null otherwise.
   */
  parseInstantDay(text: string): DateTime | null {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    const instant = DateTime.tryParse(trimmed);
    if (instant === null) return midnightOf(typedDay(trimmed));
    const local = instant.toLocal();
    return localDate(local.year, local.month, local.day);
  },

  /** DD/MM/YYYY of the value's date in its own zone; the year is not padded. */
  inputFromDate(value: DateTime): string {
    return `${String(value.day).padStart(2, '0')}/${String(value.month).padStart(2, '0')}/${value.year}`;
  },

  /** A date text as DD/MM/YYYY; an unreadable one trimmed and otherwise as it was. */
  normalizeInput(text: string): string {
    const trimmed = text.trim();
    if (trimmed === '') return '';
    const date = AppDateFormat.parse(trimmed);
    return date === null ? trimmed : AppDateFormat.inputFromDate(date);
  },

  todayInput(): string {
    return AppDateFormat.inputFromDate(DateTime.now());
  },
} as const;
