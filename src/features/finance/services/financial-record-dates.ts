// The dates written on a ledger entry, read once per entry: the ledger files, sorts and totals 20,000
// entries again after each change, and records are never changed in place, so only a new or changed
// entry (a new object) is read again. Filing needs only each entry's month, read from its texts; the
// local midnights (which cost the zone's rules) are worked out for the entries a month shows.
import type { DateTime } from '../../../models/date-time';
import type { FinancialRecord } from '../../../models/practice-records';
import { AppDateFormat, type CalendarDay } from '../../../shared/formatters/date-input-formatter';

/** A local day's month counted from year 0, so month arithmetic carries into the year by itself. */
export function monthIndex(date: Pick<DateTime, 'year' | 'month'>): number {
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

/** Each figure is worked out at its first use and kept. */
class RecordDates implements FinancialRecordDates {
  private readonly paidDay: CalendarDay | null;
  private readonly dueDay: CalendarDay | null;
  private midnights: { paid: DateTime | null; due: DateTime | null } | undefined;
  private createdDay: DateTime | null | undefined;
  private filedDay: FinancialRecordDates['filed'] | undefined;
  readonly paidMonth: number | null;

  constructor(private readonly record: DatedRecord) {
    this.paidDay = AppDateFormat.parseDay(record.paidAt);
    this.dueDay = AppDateFormat.parseDay(record.dueDate);
    this.paidMonth = this.paidDay === null ? null : monthIndex(this.paidDay);
  }

  private get written() {
    this.midnights ??= {
      paid: this.paidDay === null ? null : AppDateFormat.fromDay(this.paidDay),
      due: this.dueDay === null ? null : AppDateFormat.fromDay(this.dueDay),
    };
    return this.midnights;
  }

  get paid(): DateTime | null {
    return this.written.paid;
  }

  get due(): DateTime | null {
    return this.written.due;
  }

  get created(): DateTime | null {
    if (this.createdDay === undefined) this.createdDay = AppDateFormat.parseInstantDay(this.record.createdAt);
    return this.createdDay;
  }

  get filed(): FinancialRecordDates['filed'] {
    if (this.filedDay !== undefined) return this.filedDay;
    const day = this.paidDay ?? this.dueDay;
    if (day !== null) {
      this.filedDay = new WrittenFiling(monthIndex(day), this);
    } else {
      const created = this.created;
      this.filedDay =
        created === null
          ? null
          : { month: monthIndex(created), microseconds: created.microsecondsSinceEpoch };
    }
    return this.filedDay;
  }
}

/** Filed under a written day: its instant is read only by the sort of a shown month. */
class WrittenFiling {
  constructor(
    readonly month: number,
    private readonly dates: FinancialRecordDates,
  ) {}

  get microseconds(): number {
    return (this.dates.paid ?? this.dates.due)!.microsecondsSinceEpoch;
  }
}

const read = new WeakMap<DatedRecord, FinancialRecordDates>();

export function financialRecordDates(record: DatedRecord): FinancialRecordDates {
  let dates = read.get(record);
  if (dates === undefined) {
    dates = new RecordDates(record);
    read.set(record, dates);
  }
  return dates;
}
