// A point in time with microsecond precision, either local or UTC, as every record and the
// synchronisation queue hold it. JS `Date` has only milliseconds and no notion of "written in UTC",
// and `Date.parse` accepts non-ISO text, so records never use it directly.

const MICROS_PER_MILLI = 1000;
const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;

export const Duration = {
  microsecondsPerMillisecond: MICROS_PER_MILLI,
  microsecondsPerSecond: MICROS_PER_SECOND,
  microsecondsPerMinute: MICROS_PER_MINUTE,
  microsecondsPerHour: 60 * MICROS_PER_MINUTE,
  microsecondsPerDay: 24 * 60 * MICROS_PER_MINUTE,
} as const;

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function floorMod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

const MONTH_DAYS: readonly number[] = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of a month of the proleptic Gregorian calendar (`month` 1–12). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return MONTH_DAYS[month - 1]!;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Milliseconds of a calendar time; `Date.UTC` and `new Date(y, …)` map years 0–99 to 1900+, so set fields apart. */
function calendarMillis(isUtc: boolean, f: Required<DateTimeFields>): number {
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(f.year, f.month - 1, f.day);
    date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  } else {
    date.setFullYear(f.year, f.month - 1, f.day);
    date.setHours(f.hour, f.minute, f.second, f.millisecond);
  }
  return date.getTime();
}

/** Milliseconds of calendar fields already checked; years 0–99 go the long way (see `calendarMillis`). */
function fieldMillis(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  if (year < 100) {
    return calendarMillis(isUtc, { year, month, day, hour, minute, second, millisecond, microsecond: 0 });
  }
  if (!isUtc) return new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
  // Plain arithmetic (what Date.UTC gives for checked fields), several times cheaper than the call.
  return ((utcDays(year, month, day) * 24 + hour) * 60 + minute) * 60_000 + second * 1000 + millisecond;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (Howard Hinnant's days_from_civil). */
function utcDays(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The digits at text[start..start+count) as a number, or -1 when one is no digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let index = start; index < start + count; index += 1) {
    const code = text.charCodeAt(index) - 48;
    if (code < 0 || code > 9) return -1;
    value = value * 10 + code;
  }
  return value;
}

const HYPHEN = 45;
const COLON = 58;
const LETTER_T = 84;
const POINT = 46;

/** What `parseWrittenForm` read; one record, reused, since each reading is taken at once. */
const written = { micros: 0, utc: false, canonical: false };

/**
 * The form every stored time is written in ("YYYY-MM-DDTHH:MM:SS.mmm", three more digits, "Z"), read
 * without the general pattern: stores hold tens of thousands of them. Undefined for any other text, which
 * the general reading then takes; null for this form with fields out of range; else `written`, filled.
 */
function parseWrittenForm(text: string): typeof written | null | undefined {
  const length = text.length;
  const utc = text.charCodeAt(length - 1) === 90; // "Z"
  const body = utc ? length - 1 : length;
  if (body !== 23 && body !== 26) return undefined;
  if (
    text.charCodeAt(4) !== HYPHEN ||
    text.charCodeAt(7) !== HYPHEN ||
    text.charCodeAt(10) !== LETTER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON ||
    text.charCodeAt(19) !== POINT
  )
    return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const millisecond = digitsAt(text, 20, 3);
  const microsecond = body === 26 ? digitsAt(text, 23, 3) : 0;
  // Each is -1 when not digits, and a bitwise or of small integers is negative when one is.
  if ((year | month | day | hour | minute | second | millisecond | microsecond) < 0) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // The text is the one toIsoString gives back unless it has three zero microsecond digits, or names
  // a local time that does not exist (a clock moved forward) or a year Date reads apart.
  let millis: number;
  let canonical = (body === 23 || microsecond !== 0) && year >= 100;
  if (utc || year < 100) {
    millis = fieldMillis(utc, year, month, day, hour, minute, second, millisecond);
  } else {
    const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
    millis = date.getTime();
    canonical &&= date.getHours() === hour && date.getMinutes() === minute;
  }
  const micros = representableMicros(millis, microsecond, 0);
  if (micros === null) return null;
  written.micros = micros;
  written.utc = utc;
  written.canonical = canonical;
  return written;
}

/** The largest distance from 1970 that `Date` can hold, in milliseconds. */
const MAX_DATE_MILLIS = 8.64e15;

/**
 * Microseconds of the parsed instant, or null when `Date` cannot hold it: such a time would read as an
 * invalid date and be written back as "+000NaN-…".
 */
function representableMicros(millis: number, microsecond: number, offsetMinutes: number): number | null {
  if (!Number.isFinite(millis)) return null;
  const utcMillis = millis - offsetMinutes * 60_000;
  if (Math.abs(utcMillis) > MAX_DATE_MILLIS) return null;
  return utcMillis * MICROS_PER_MILLI + microsecond;
}

// Date (required), optional time with optional seconds and fraction, optional zone; the extended form
// (2026-03-05T09:07:02) and the basic one without separators (20260305T090702).
const ISO_EXTENDED =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const ISO_BASIC =
  /^([+-]\d{6}|\d{4})(\d{2})(\d{2})(?:[T ](\d{2})(\d{2})(?:(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?:\d{2})?)?)?$/;

export interface DateTimeFields {
  year: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

let lastParsedText: string | null = null;
let lastParsed: DateTime | null = null;

export class DateTime {
  // Written for every stored record and every queued change, so kept once made or read. Private, so
  // equal instants still compare equal member by member.
  #isoText: string | undefined;

  private constructor(
    /** Microseconds since 1970-01-01T00:00:00Z. */
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
    isoText?: string,
  ) {
    this.#isoText = isoText;
  }

  static now(): DateTime {
    return new DateTime(Date.now() * MICROS_PER_MILLI, false);
  }

  static fromMicrosecondsSinceEpoch(micros: number, options: { isUtc?: boolean } = {}): DateTime {
    if (!Number.isSafeInteger(micros)) throw new RangeError(`Invalid microseconds: ${micros}`);
    return new DateTime(micros, options.isUtc ?? false);
  }

  static fromMillisecondsSinceEpoch(millis: number, options: { isUtc?: boolean } = {}): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(Math.trunc(millis) * MICROS_PER_MILLI, options);
  }

  /** A local calendar time; out-of-range fields carry over as in `Date`. */
  static local(fields: DateTimeFields): DateTime {
    const f = withDefaults(fields);
    return new DateTime(calendarMillis(false, f) * MICROS_PER_MILLI + f.microsecond, false);
  }

  static utc(fields: DateTimeFields): DateTime {
    const f = withDefaults(fields);
    return new DateTime(calendarMillis(true, f) * MICROS_PER_MILLI + f.microsecond, true);
  }

  /**
   * Strict ISO-8601: a date alone is local midnight; a time without a zone is local; "Z" or a signed
   * offset gives UTC with the offset applied. Blanks around the text and out-of-range fields fail.
   */
  static tryParse(text: string): DateTime | null {
    // Records read their creation and update times one after the other, and the two are most often
    // the same text: the last one read is kept (a time never changes, so it can be shared).
    if (text === lastParsedText) return lastParsed;
    const value = DateTime.parseText(text);
    lastParsedText = text;
    lastParsed = value;
    return value;
  }

  private static parseText(text: string): DateTime | null {
    const written = parseWrittenForm(text);
    if (written !== undefined) {
      if (written === null) return null;
      return new DateTime(written.micros, written.utc, written.canonical ? text : undefined);
    }
    const match = ISO_EXTENDED.exec(text) ?? ISO_BASIC.exec(text);
    if (!match) return null;
    const [, y, mo, d, h, mi, s, frac, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    // Digits past the microsecond are dropped, not rounded, so a written value reads back unchanged.
    const fraction = (frac ?? '').padEnd(6, '0').slice(0, 6);
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    if (zone === undefined) {
      const micros = representableMicros(
        fieldMillis(false, year, month, day, hour, minute, second, millisecond),
        microsecond,
        0,
      );
      return micros === null ? null : new DateTime(micros, false);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMins = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = sign * (offsetHours * 60 + offsetMins);
    }
    const millis = fieldMillis(true, year, month, day, hour, minute, second, millisecond);
    const micros = representableMicros(millis, microsecond, offsetMinutes);
    return micros === null ? null : new DateTime(micros, true);
  }

  get millisecondsSinceEpoch(): number {
    return floorDiv(this.microsecondsSinceEpoch, MICROS_PER_MILLI);
  }

  private get jsDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.jsDate.getUTCFullYear() : this.jsDate.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.jsDate.getUTCMonth() : this.jsDate.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.jsDate.getUTCDate() : this.jsDate.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.jsDate.getUTCHours() : this.jsDate.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.jsDate.getUTCMinutes() : this.jsDate.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.jsDate.getUTCSeconds() : this.jsDate.getSeconds();
  }
  get millisecond(): number {
    return floorMod(this.millisecondsSinceEpoch, 1000);
  }
  get microsecond(): number {
    return floorMod(this.microsecondsSinceEpoch, MICROS_PER_MILLI);
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const jsDay = this.isUtc ? this.jsDate.getUTCDay() : this.jsDate.getDay();
    return jsDay === 0 ? 7 : jsDay;
  }
  /** Minutes east of UTC in effect at this instant (0 for UTC values). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this.jsDate.getTimezoneOffset();
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  /** A copy of this instant; only for handing to UI libraries, never stored in records. */
  toJsDate(): Date {
    return this.jsDate;
  }

  addMicroseconds(micros: number): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch + micros, { isUtc: this.isUtc });
  }

  subtractMicroseconds(micros: number): DateTime {
    return this.addMicroseconds(-micros);
  }

  /** Microseconds from `other` to this. */
  differenceInMicroseconds(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    const diff = this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
    return diff < 0 ? -1 : diff > 0 ? 1 : 0;
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** Same instant and same zone flag. */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, three more digits only when microseconds are set, "Z" for UTC. */
  toIsoString(): string {
    if (this.#isoText !== undefined) return this.#isoText;
    const date = this.jsDate;
    const micros = this.microsecond;
    const utc = this.isUtc;
    const fullYear = date.getUTCFullYear();
    if (utc && micros === 0 && fullYear >= 0 && fullYear <= 9999) {
      // The same text as below for the common case, made natively.
      this.#isoText = date.toISOString();
      return this.#isoText;
    }
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hour = utc ? date.getUTCHours() : date.getHours();
    const minute = utc ? date.getUTCMinutes() : date.getMinutes();
    const second = utc ? date.getUTCSeconds() : date.getSeconds();
    const text =
      `${formatYear(year)}-${pad(month, 2)}-${pad(day, 2)}` +
      `T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(this.millisecond, 3)}` +
      (micros === 0 ? '' : pad(micros, 3)) +
      (utc ? 'Z' : '');
    this.#isoText = text;
    return text;
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }
}

function withDefaults(fields: DateTimeFields): Required<DateTimeFields> {
  return {
    year: fields.year,
    month: fields.month ?? 1,
    day: fields.day ?? 1,
    hour: fields.hour ?? 0,
    minute: fields.minute ?? 0,
    second: fields.second ?? 0,
    millisecond: fields.millisecond ?? 0,
    microsecond: fields.microsecond ?? 0,
  };
}
