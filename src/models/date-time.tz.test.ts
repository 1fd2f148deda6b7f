/*
 * Pins down how DateTime reads, writes, compares and converts times. Accepted texts run through
 * tryParse and toIsoString and are then read again, while rejected ones must give null. Text with
 * a Z or an offset becomes a UTC value and text without either stays local, so several local cases
 * are checked by calendar fields or against the JavaScript Date.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';

describe('DateTime.tryParse and toIsoString', () => {
  it.each([
    // text, written back, isUtc
    ['2026-03-05', '2026-03-05T00:00:00.000', false],
    ['2026-03-05T12:00', '2026-03-05T12:00:00.000', false],
    ['2026-03-05T09:07:02.5', '2026-03-05T09:07:02.500', false],
    ['2026-03-05T09:07:02.500250', '2026-03-05T09:07:02.500250', false],
    ['2026-03-05T09:07:02.500250999', '2026-03-05T09:07:02.500250', false],
    ['2026-03-05T12:00:00+02:00', '2026-03-05T10:00:00.000Z', true],
    ['2026-03-05T12:00:00-0300', '2026-03-05T15:00:00.000Z', true],
    ['2026-03-05T23:30:00-03', '2026-03-06T02:30:00.000Z', true],
    ['1970-01-01T00:00:00.000Z', '1970-01-01T00:00:00.000Z', true],
    ['1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999999Z', true],
    ['2026-03-05 08:00:00', '2026-03-05T08:00:00.000', false],
    // Daylight-saving edges of Europe/Berlin and the former Brazilian rules stay exact in UTC.
    ['2026-03-29T01:30:00Z', '2026-03-29T01:30:00.000Z', true],
    ['0042-01-01T00:00:00Z', '0042-01-01T00:00:00.000Z', true],
    ['20240312', '2024-03-12T00:00:00.000', false],
    ['20240312T101500Z', '2024-03-12T10:15:00.000Z', true],
  ])('%s → %s', (text, written, isUtc) => {
    const value = DateTime.tryParse(text);
    expect(value).not.toBeNull();
    expect(value!.isUtc).toBe(isUtc);
    // Digits past the sixth are cut, not rounded: .500250999 comes back as .500250. Without
    // microseconds three digits are written, so .5 becomes .500.
    expect(value!.toIsoString()).toBe(written);
    // equals also looks at isUtc, so reading the written text again must restore both the instant
    // and the kind of time. The offset itself is not kept: 12:00+02:00 is written as 10:00Z.
    expect(DateTime.tryParse(written)!.equals(value!)).toBe(true);
  });

  it.each([
    '2026-03-05T09:07:02.500Z',
    '2026-03-05T09:07:02.500000Z',
    '2026-03-05T09:07:02.500250Z',
    '2026-03-05T09:07:02.500',
    '2026-03-05T09:07:02.500000',
    // Local times a clock skips: in Sao Paulo's former rules and in Berlin's.
    '2018-11-04T00:30:00.000',
    '2026-03-29T02:30:00.000',
  ])('%s is written back as the instant it read, not as the text', (text) => {
    const value = DateTime.tryParse(text)!;
    // A skipped local time has no instant of its own and may come back as a neighbouring hour, so
    // the text is no fit expectation. A value rebuilt from the microseconds alone is.
    const same = DateTime.fromMicrosecondsSinceEpoch(value.microsecondsSinceEpoch, { isUtc: value.isUtc });
    expect(value.toIsoString()).toBe(same.toIsoString());
  });

  it.each([
    '',
    ' 2026-03-05',
    '2026-03-05 ',
    '2026-13-01',
    '2026-02-29',
    '2026-04-31',
    '2026-03-05T24:00',
    '2026-03-05T12:60',
    '05/03/2026',
    'March 5, 2026',
    '2026-3-5',
    '2026-0305',
    '202603051200',
    '2026-03-05T12',
    '2026-03-05T12:00:00+25:00',
    '1e3',
  ])('rejects %j', (text) => {
    // Days out of range must not roll over: 2026-02-29 gives null, not 1 March. Spaces around the
    // text are refused too, so a caller that allows them has to trim first.
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('reads UTC times at the instant Date.UTC gives, across the calendar', () => {
    const days: Array<[number, number, number]> = [];
    // The century years matter: 1900 and 2100 have no 29 February, while 1600, 2000 and 2400 do.
    // The list starts at 100 because Date.UTC takes the years 0 to 99 as 1900 to 1999.
    for (const year of [100, 1600, 1899, 1900, 1969, 1970, 2000, 2024, 2100, 2400, 9999])
      for (const [month, day] of [
        [1, 1],
        [2, 28],
        [2, isLeap(year) ? 29 : 28],
        [3, 1],
        [12, 31],
      ] as const)
        days.push([year, month, day]);
    for (const [year, month, day] of days) {
      const text = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T23:59:58.999Z`;
      expect(DateTime.tryParse(text)!.millisecondsSinceEpoch, text).toBe(
        Date.UTC(year, month - 1, day, 23, 59, 58, 999),
      );
    }
  });

  it('accepts a leap day', () => {
    expect(DateTime.tryParse('2028-02-29')?.day).toBe(29);
  });

  it('reads a date alone as local midnight of that day', () => {
    const value = DateTime.tryParse('2026-10-18')!;
    expect([value.year, value.month, value.day, value.hour, value.minute]).toEqual([2026, 10, 18, 0, 0]);
    // The JavaScript Date would read a bare date as midnight UTC, which is still the 17th west of
    // Greenwich. Getting 18 from the local getter shows that the day was taken as local.
    expect(value.toJsDate().getDate()).toBe(18);
  });
});

describe('DateTime conversions and fields', () => {
  it('keeps the instant across toUtc/toLocal and gives local calendar fields', () => {
    const utc = DateTime.tryParse('2026-07-01T02:30:00.000123Z')!;
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.toUtc().toIsoString()).toBe('2026-07-01T02:30:00.000123Z');
    // Date stops at milliseconds, so the 123 microseconds are left out here and checked on their
    // own below.
    const js = new Date(Date.UTC(2026, 6, 1, 2, 30));
    expect([local.year, local.month, local.day, local.hour]).toEqual([
      js.getFullYear(),
      js.getMonth() + 1,
      js.getDate(),
      js.getHours(),
    ]);
    expect(local.microsecond).toBe(123);
    // Weekdays run from 1 for Monday to 7 for Sunday, whereas getDay gives 0 for Sunday.
    expect(local.weekday).toBe(js.getDay() === 0 ? 7 : js.getDay());
  });

  it('builds local times that read back the same calendar fields, across daylight saving', () => {
    // Months from all over the year, so that a zone with daylight saving is met under both of its
    // offsets.
    for (const month of [1, 3, 6, 10, 12]) {
      const value = DateTime.local({
        year: 2026,
        month,
        day: 15,
        hour: 9,
        minute: 7,
        second: 2,
        millisecond: 5,
      });
      expect(value.toIsoString()).toBe(`2026-${String(month).padStart(2, '0')}-15T09:07:02.005`);
    }
  });

  it('compares by instant and adds microseconds', () => {
    const a = DateTime.tryParse('2026-01-01T00:00:00Z')!;
    const b = a.addMicroseconds(1);
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(a.compareTo(b)).toBe(-1);
    expect(b.compareTo(a)).toBe(1);
    expect(a.compareTo(a.toLocal())).toBe(0);
    // Ordering looks at the instant alone, so compareTo gives 0 here, but equals tells a UTC value
    // from a local one.
    expect(a.equals(a.toLocal())).toBe(false);
    expect(b.toIsoString()).toBe('2026-01-01T00:00:00.000001Z');
    expect(b.differenceInMicroseconds(a)).toBe(1);
  });

  it('takes now as a local time', () => {
    const before = Date.now();
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    // Only a lower bound can be checked, as the clock may tick between the two readings.
    expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
  });
});

describe('an instant beyond what a time can hold', () => {
  // A JavaScript Date reaches 8.64e15 milliseconds to either side of 1970. The first two texts lie
  // one millisecond past those ends; the last one is local and nearly a day past, so that it is
  // out of range in every zone.
  it.each([
    '+275760-09-13T00:00:00.001Z',
    '-271821-04-19T23:59:59.999Z',
    '+999999-01-01T00:00:00Z',
    '+275760-09-14T00:00:00',
  ])('%s reads as none', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

/**
 * 1900 divides by 4 but also by 100 and not by 400, so it gives false; 2000 divides by 400 and
 * gives true.
 */
function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
