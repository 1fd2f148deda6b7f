import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../models/date-time';
import { AppDateFormat } from './date-input-formatter';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

// Expected day/month/year per zone the time-sensitive run uses.
const zonedTexts: [text: string, byZone: Record<string, string>][] = [
  // 22:00 in Brazil is 01:00 UTC the next day: the device's calendar decides.
  ['2024-03-12T22:00:00-03:00', { 'America/Sao_Paulo': '12/03/2024', 'Europe/Berlin': '13/03/2024' }],
  ['2024-03-13T01:00:00.000Z', { 'America/Sao_Paulo': '12/03/2024', 'Europe/Berlin': '13/03/2024' }],
  ['2024-03-12T00:00:00Z', { 'America/Sao_Paulo': '11/03/2024', 'Europe/Berlin': '12/03/2024' }],
  ['2024-03-12T23:30:00+01:00', { 'America/Sao_Paulo': '12/03/2024', 'Europe/Berlin': '12/03/2024' }],
  // Summer time in Berlin: 23:30 UTC is already the next day there.
  ['2024-07-01T23:30:00Z', { 'America/Sao_Paulo': '01/07/2024', 'Europe/Berlin': '02/07/2024' }],
];

describe.runIf(zone === 'America/Sao_Paulo' || zone === 'Europe/Berlin')(`zoned times under ${zone}`, () => {
  it.each(zonedTexts)('%s gives its local date', (text, byZone) => {
    const date = AppDateFormat.parse(text)!;
    expect(date.isUtc).toBe(false);
    expect([date.hour, date.minute]).toEqual([0, 0]);
    expect(AppDateFormat.inputFromDate(date)).toBe(byZone[zone]);
    expect(AppDateFormat.normalizeInput(text)).toBe(byZone[zone]);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['2024-03-13T01:00:00Z', { 'America/Sao_Paulo': '12/03/2024', 'Europe/Berlin': '13/03/2024' }],
    ['2024-12-31T23:30:00Z', { 'America/Sao_Paulo': '31/12/2024', 'Europe/Berlin': '01/01/2025' }],
  ] as [string, Record<string, string>][])('todayInput at %s is the local date', (instant, byZone) => {
    vi.useFakeTimers();
    vi.setSystemTime(DateTime.tryParse(instant)!.millisecondsSinceEpoch);
    expect(AppDateFormat.todayInput()).toBe(byZone[zone]);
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
