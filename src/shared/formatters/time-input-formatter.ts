// Times typed as 14:30 and the hour:minute labels the forms store.
import type { DateTime } from '../../models/date-time';
import { separatedDigits, type TextEditingValue, type TextInputFormatter } from './input-formatter';

const MINUTES_PER_DAY = 24 * 60;
const TIME_TEXT = /^(\d{2}):(\d{2})$/;

/** HH:MM, each part zero-padded to two digits. */
function _label(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** Up to four digits with ":" before the third; ranges are checked only by `AppTimeFormat.parse`. */
export class TimeInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return separatedDigits(newValue.text, 4, ':', [2]);
  }
}

export const AppTimeFormat = {
  /** The HH:MM text when it is a valid time of day (blanks around ignored), else null. */
  parse(text: string): string | null {
    const match = TIME_TEXT.exec(text.trim());
    if (!match) return null;
    const hour = Number(match[1]);
    const minute = Number(match[2]);
    if (hour > 23 || minute > 59) return null;
    return _label(hour, minute);
  },

  /** The next half hour at or after the value's hour and minute (seconds ignored), wrapping at midnight. */
  nextHalfHour(value: DateTime): string {
    const minutes = value.hour * 60 + value.minute;
    const rounded = (Math.ceil(minutes / 30) * 30) % MINUTES_PER_DAY;
    return _label(Math.floor(rounded / 60), rounded % 60);
  },
} as const;
