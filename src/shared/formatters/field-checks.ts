// The checks the forms share for optional typed fields, so a date or a phone is refused the same way
// on every page. Each gives the field's message (the caller's, in its language) or null.
import { AppDateFormat } from './date-input-formatter';

/** Digits with the marks phone numbers are written with: a leading "+", blanks, "(", ")", "-" and ".". */
const PHONE_TEXT = /^\+?[0-9\s().-]*[0-9][0-9\s().-]*$/;

/** An empty date passes; any other text must be a day `AppDateFormat.parse` reads (31/02 is none). */
export function optionalDateError(text: string, message: string): string | null {
  if (text.trim() === '') return null;
  return AppDateFormat.parse(text) === null ? message : null;
}

/** An empty phone passes; any other needs a digit and nothing but digits and the phone marks. */
export function phoneError(text: string, message: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return PHONE_TEXT.test(trimmed) ? null : message;
}
