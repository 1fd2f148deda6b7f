// The dates written on a ledger entry, read once per entry: the ledger files, sorts and totals 20,000
// entries again after each change, and records are never changed in place, so only a new or changed
// entry (a new object) is read again.
import type { DateTime } from '../../../models/date-time';
import type { FinancialRecord } from '../../../models/practice-records';
import { AppDateFormat } from '../../../shared/formatters/date-input-formatter';

export interface FinancialRecordDates {
  /** Local midnight of the payment day written, or null. */
  readonly paid: DateTime | null;
  /** Local midnight of the due day written, or null. */
  readonly due: DateTime | null;
  /** Local midnight of the day the entry was created on this device's calendar, or null. */
  readonly created: DateTime | null;
}

const read = new WeakMap<Pick<FinancialRecord, 'paidAt' | 'dueDate' | 'createdAt'>, FinancialRecordDates>();

export function financialRecordDates(
  record: Pick<FinancialRecord, 'paidAt' | 'dueDate' | 'createdAt'>,
): FinancialRecordDates {
  let dates = read.get(record);
  if (dates === undefined) {
    dates = {
      paid: AppDateFormat.parse(record.paidAt),
      due: AppDateFormat.parse(record.dueDate),
      created: AppDateFormat.parseInstantDay(record.createdAt),
    };
    read.set(record, dates);
  }
  return dates;
}
