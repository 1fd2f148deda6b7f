import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../models/date-time';
import { AppDateFormat } from './date-input-formatter';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

// A calendar date written with a zone or offset is the date written, on every device.
const writtenDates: [text: string, date: string][] = [
  // 22:00 in Brazil is already 13 March in UTC and in Berlin: the text says the 12th.
  ['2024-03-12T22:00:00-03:00', '12/03/2024'],
  ['2024-03-13T01:00:00.000Z', '13/03/2024'],
  // A UTC midnight is the evening before in the Americas.
  ['2024-03-12T00:00:00Z', '12/03/2024'],
  ['1990-05-10T00:00:00.000Z', '10/05/1990'],
  // Noon UTC: 28 February in São Paulo and Pago Pago, 1 March in Kiritimati.
  ['2026-02-28T12:00:00.000Z', '28/02/2026'],
  ['2024-07-01T23:30:00Z', '01/07/2024'],
  ['2024-03-12T23:59:59.999999+14:00', '12/03/2024'],
  ['2024-03-12T00:00+0530', '12/03/2024'],
  ['20240312T2300-1100', '12/03/2024'],
  ['+002024-03-12T00:00:00Z', '12/03/2024'],
  ['2024-02-29T10:00:00Z', '29/02/2024'],
];

describe(`written calendar dates under ${zone}`, () => {
  it.each(writtenDates)('%s is %s', (text, shown) => {
    const date = AppDateFormat.parse(text)!;
    expect(date.isUtc).toBe(false);
    expect([date.hour, date.minute]).toEqual([0, 0]);
    expect(AppDateFormat.inputFromDate(date)).toBe(shown);
    expect(AppDateFormat.normalizeInput(` ${text} `)).toBe(shown);
  });

  it.each(['2024-02-30T10:00:00Z', '2024-03-12T24:00:00Z', '2024-03-12T10:00:00+24:00', '2024-03-12Z'])(
    '%s names no day',
    (text) => {
      expect(AppDateFormat.parse(text)).toBeNull();
      expect(AppDateFormat.normalizeInput(text)).toBe(text);
    },
  );
});

// An instant falls on this device's calendar: day/month/year per zone of the time-zone runs.
const zones = ['America/Sao_Paulo', 'Europe/Berlin', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
const instants: [instant: string, byZone: string[]][] = [
  ['2024-03-13T01:00:00Z', ['12/03/2024', '13/03/2024', '13/03/2024', '12/03/2024']],
  ['2024-12-31T23:30:00Z', ['31/12/2024', '01/01/2025', '01/01/2025', '31/12/2024']],
  ['2026-02-28T12:00:00.000Z', ['28/02/2026', '28/02/2026', '01/03/2026', '28/02/2026']],
  ['2026-03-01T10:30:00Z', ['01/03/2026', '01/03/2026', '02/03/2026', '28/02/2026']],
  // Summer time in Berlin: 22:30 UTC is already the next day there.
  ['2024-07-01T22:30:00Z', ['01/07/2024', '02/07/2024', '02/07/2024', '01/07/2024']],
];

describe.runIf(zones.includes(zone))(`instants on the calendar of ${zone}`, () => {
  const local = (byZone: string[]) => byZone[zones.indexOf(zone)];

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(instants)('%s falls on the local day', (instant, byZone) => {
    const day = AppDateFormat.parseInstantDay(instant)!;
    expect([day.isUtc, day.hour, day.minute]).toEqual([false, 0, 0]);
    expect(AppDateFormat.inputFromDate(day)).toBe(local(byZone));
  });

  it.each(instants)('todayInput at %s is the local date', (instant, byZone) => {
    vi.useFakeTimers();
    vi.setSystemTime(DateTime.tryParse(instant)!.millisecondsSinceEpoch);
    expect(AppDateFormat.todayInput()).toBe(local(byZone));
  });
});

describe('local calendar dates', () => {
  // Brazil once started summer time at midnight: 04/11/2018 had no 00:00 in São Paulo.
  it.each(['04/11/2018', '2018-11-04', '31/03/2024', '27/10/2024'])('%s keeps its own day', (text) => {
    const date = AppDateFormat.parse(text)!;
    expect(date.isUtc).toBe(false);
    expect(AppDateFormat.normalizeInput(text)).toBe(AppDateFormat.inputFromDate(date));
    expect(AppDateFormat.inputFromDate(date)).toBe(
      text.includes('/') ? text : `${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(0, 4)}`,
    );
  });

  it('gives the start of the day', () => {
    const date = AppDateFormat.parse('27/10/2024')!;
    expect(date.isAfter(DateTime.local({ year: 2024, month: 10, day: 26, hour: 23, minute: 59 }))).toBe(true);
    expect([date.hour, date.minute]).toEqual([0, 0]);
  });
});
