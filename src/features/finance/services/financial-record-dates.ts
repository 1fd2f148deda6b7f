// The dates written on a ledger entry, read once per entry: the ledger files, sorts and totals 20,000
// entries again after each change, and records are never changed in place, so only a new or changed
// entry (a new object) is read again.
import type { DateTime } from '../../../models/date-time';
import type { FinancialRecord } from '../../../models/practice-records';
import { AppDateFormat } from '../../../shared/formatters/date-input-formatter';

/** A local day's month counted from year 0, so month arithmetic carries into the year by itself. */
export function monthIndex(date: DateTime): number {
  return date.year * 12 + (date.month - 1);
}

export interface FinancialRecordDates {
  /** Local midnight of the payment day written, or null. */
  readonly paid: DateTime | null;
  /** Local midnight of the due day written, or null. */
  readonly due: DateTime | null;
  /** Local midnight of the day the entry was created on this device's calendar, or null. */
  readonly created: DateTime | null;
  /** `monthIndex` of the payment day, or null. */
  readonly paidMonth: number | null;
  /** The day the entry is filed under (paid, else due, else created) as its month and instant, or null. */
  readonly filed: { readonly month: number; readonly microseconds: number } | null;
}

type DatedRecord = Pick<FinancialRecord, 'paidAt' | 'dueDate' | 'createdAt'>;
const read = new WeakMap<DatedRecord, FinancialRecordDates>();

export function financialRecordDates(record: DatedRecord): FinancialRecordDates {
  let dates = read.get(record);
  if (dates === undefined) {
    const paid = AppDateFormat.parse(record.paidAt);
    const due = AppDateFormat.parse(record.dueDate);
    const created = AppDateFormat.parseInstantDay(record.createdAt);
    const filed = (paid ?? due ?? created)?.toLocal() ?? null;
    dates = {
      paid,
      due,
      created,
      paidMonth: paid === null ? null : monthIndex(paid),
      filed: filed === null ? null : { month: monthIndex(filed), microseconds: filed.microsecondsSinceEpoch },
    };
    read.set(record, dates);
  }
  return dates;
}
