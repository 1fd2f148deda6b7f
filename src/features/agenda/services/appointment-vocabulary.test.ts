/*
 * Checks the agenda's wording and rules: labels for stored values, calendar headings, the list's
 * order, the choice of one day's appointments, and the messages for a bad date or time. Most cases
 * compare Portuguese with English, or feed several written forms of the same day. The functions
 * are called directly, with no form rendered.
 */
import { AppStrings } from '../../../app/app-strings';
import { DateTime } from '../../../models/date-time';
import { Appointment } from '../../../models/professional-models';
import {
  _appointmentsOn,
  _compareAppointments,
  _monthYearLabel,
  _requiredDate,
  _requiredTime,
  _statusLabel,
  _typeLabel,
  _weekdayLabel,
} from './appointment-vocabulary';

const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');

/**
 * Leaves out type and status, which the ordering and day checks do not look at.
 */
const appointment = (id: string, date: string, time = '09:00') =>
  Appointment.fromJson({ id, patient: 'Ana', date, time });

// A value outside the vocabulary comes back unchanged in both languages. 'constructor' is there
// because plain objects inherit a member of that name, so a careless lookup would return a
// function instead of the text.
describe('labels of the stored vocabulary', () => {
  it.each([
    [_typeLabel, 'Sessão VEXO', 'Sessão VEXO', 'VEXO session'],
    [_typeLabel, 'Acompanhamento', 'Acompanhamento', 'Follow-up'],
    [_typeLabel, 'outro', 'outro', 'outro'],
    [_typeLabel, 'Teste livre', 'Teste livre', 'Teste livre'],
    [_statusLabel, 'Faltou', 'Faltou', 'No-show'],
    [_statusLabel, 'Cancelado', 'Cancelado', 'Canceled'],
    [_statusLabel, 'agendado', 'agendado', 'agendado'],
    [_statusLabel, 'constructor', 'constructor', 'constructor'],
  ])('%o(%j)', (label, value, ptText, enText) => {
    expect([label(value, pt), label(value, en)]).toEqual([ptText, enText]);
  });

  it('writes the calendar’s weekdays Monday first and its title as month and year', () => {
    // 2 March 2026 is a Monday.
    const week = Array.from({ length: 7 }, (_, i) => DateTime.local({ year: 2026, month: 3, day: 2 + i }));
    // Portuguese weekdays are lower case and English ones capitalised, so the two lists differ in
    // more than language.
    expect(week.map((day) => _weekdayLabel(day, pt))).toEqual([
      'seg',
      'ter',
      'qua',
      'qui',
      'sex',
      'sáb',
      'dom',
    ]);
    expect(week.map((day) => _weekdayLabel(day, en))).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    expect(_monthYearLabel(week[0]!, pt)).toBe('Março 2026');
    // The last day of a year must keep its own month and year.
    expect(_monthYearLabel(DateTime.local({ year: 2025, month: 12, day: 31 }), en)).toBe('December 2025');
  });
});

describe('_compareAppointments and _appointmentsOn', () => {
  // Deliberately out of order, with three written forms of 5 March 2026, one date without a year,
  // and days in other months and years.
  const list = [
    appointment('late', '05/03/2026', '14:00'),
    appointment('iso', '2026-03-05', '08:30'),
    appointment('next-year', '02/01/2027'),
    appointment('raw', '05/03'),
    appointment('first', '28/02/2026', '23:00'),
    appointment('zoned', '2026-03-05T10:00:00Z', '12:00'),
  ];

  it('orders readable days by calendar and time text, unreadable dates by their raw text', () => {
    // Sorts a copy, because sort works in place and the next test relies on the list's own order.
    // Within 5 March the time text decides: 08:30, 12:00, 14:00.
    const sorted = [...list].sort(_compareAppointments).map((a) => a.id);
    // The raw "05/03" sorts by its text, so before every ISO key ("0" < "2").
    expect(sorted).toEqual(['raw', 'first', 'iso', 'zoned', 'late', 'next-year']);
  });

  it('gives the appointments of one calendar day, whatever the date’s form; an unreadable one none', () => {
    // The hour of 17 must not matter: appointments earlier that day are still found.
    const day = DateTime.local({ year: 2026, month: 3, day: 5, hour: 17 });
    // The list's order is kept, not sorted by time: 'late' at 14:00 stays ahead of 'iso' at 08:30.
    expect(_appointmentsOn(list, day).map((a) => a.id)).toEqual(['late', 'iso', 'zoned']);
    expect(_appointmentsOn(list, DateTime.local({ year: 2026, month: 3, day: 6 }))).toEqual([]);
  });
});

// The same text goes through both rules. Blank text counts as missing, not as malformed, and outer
// spaces are tolerated, so ' 09:30 ' is a valid time.
describe('the form’s date and time rules', () => {
  it.each([
    ['', 'Campo obrigatório', 'Campo obrigatório'],
    ['  ', 'Campo obrigatório', 'Campo obrigatório'],
    ['05/03', 'Informe uma data válida', 'Hora inválida'],
    ['31/02/2026', 'Informe uma data válida', 'Hora inválida'],
    ['93:0', 'Informe uma data válida', 'Hora inválida'],
    ['24:00', 'Informe uma data válida', 'Hora inválida'],
    ['05/03/2026', null, 'Hora inválida'],
    [' 09:30 ', 'Informe uma data válida', null],
  ])('%j: date %j, time %j', (text, dateMessage, timeMessage) => {
    // Null means the text is accepted; otherwise the result is the message to show.
    expect(_requiredDate(text, pt)).toBe(dateMessage);
    expect(_requiredTime(text, pt)).toBe(timeMessage);
  });

  it('speaks English to an English catalogue', () => {
    expect([_requiredDate('1/1', en), _requiredTime('', en), _requiredTime('2400', en)]).toEqual([
      'Enter a valid date',
      'Required field',
      'Invalid time',
    ]);
  });
});
