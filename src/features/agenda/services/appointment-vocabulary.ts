// The agenda's stored vocabulary (Portuguese words, labelled in English when shown), its order, its
// days and the rules of the appointment form's fields.
import type { AppStrings } from '../../../app/app-strings';
import type { DateTime } from '../../../models/date-time';
import type { Appointment } from '../../../models/professional-models';
import { AppDateFormat } from '../../../shared/formatters/date-input-formatter';
import { AppTimeFormat } from '../../../shared/formatters/time-input-formatter';
import { _required } from '../../professional-common/professional-texts';
import { readAppointment } from './appointment-time';

export const appointmentTypes = [
  ['Avaliação inicial', 'Initial assessment'],
  ['Sessão VEXO', 'VEXO session'],
  ['Neurofeedback', 'Neurofeedback'],
  ['Acompanhamento', 'Follow-up'],
  ['Retorno', 'Return visit'],
  ['Outro', 'Other'],
] as const;

export const appointmentStatuses = [
  ['Agendado', 'Scheduled'],
  ['Confirmado', 'Confirmed'],
  ['Realizado', 'Completed'],
  ['Cancelado', 'Canceled'],
  ['Faltou', 'No-show'],
] as const;

const typeLabelsEn: ReadonlyMap<string, string> = new Map(appointmentTypes);
const statusLabelsEn: ReadonlyMap<string, string> = new Map(appointmentStatuses);

function englishOf(table: ReadonlyMap<string, string>, value: string, strings: AppStrings): string {
  return strings.language === 'ptBr' ? value : (table.get(value) ?? value);
}

/** A stored type as shown: unchanged in Portuguese, its English label when it is one of the six. */
export function _typeLabel(type: string, strings: AppStrings): string {
  return englishOf(typeLabelsEn, type, strings);
}

/** A stored status as shown: unchanged in Portuguese, its English label when it is one of the five. */
export function _statusLabel(status: string, strings: AppStrings): string {
  return englishOf(statusLabelsEn, status, strings);
}

/** Readable days in calendar order, within a day by time text; unreadable dates by their raw text. */
export function _compareAppointments(a: Appointment, b: Appointment): number {
  const left = readAppointment(a).order;
  const right = readAppointment(b).order;
  // Code-unit order, not the locale's.
  return left < right ? -1 : left > right ? 1 : 0;
}

function sameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The appointments whose readable date falls on the day, in the given order. */
export function _appointmentsOn(appointments: readonly Appointment[], day: DateTime): Appointment[] {
  return appointments.filter((appointment) => {
    const date = readAppointment(appointment).day;
    return date !== null && sameDay(date, day);
  });
}

/** The time field: required, then a valid hour:minute. */
export function _requiredTime(text: string, strings: AppStrings): string | null {
  return _required(text, strings) ?? (AppTimeFormat.parse(text) === null ? strings.invalidTime : null);
}

/** The date field: required, then a day `AppDateFormat.parse` reads (a half-typed date would list nowhere). */
export function _requiredDate(text: string, strings: AppStrings): string | null {
  return _required(text, strings) ?? (AppDateFormat.parse(text) === null ? strings.invalidDate : null);
}

const weekdays = {
  pt: ['seg', 'ter', 'qua', 'qui', 'sex', 'sáb', 'dom'],
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
} as const;

const months = {
  pt: [
    'Janeiro',
    'Fevereiro',
    'Março',
    'Abril',
    'Maio',
    'Junho',
    'Julho',
    'Agosto',
    'Setembro',
    'Outubro',
    'Novembro',
    'Dezembro',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
} as const;

/** The calendar's weekday heading, Monday first ("seg" / "Mon"). */
export function _weekdayLabel(day: DateTime, strings: AppStrings): string {
  const names = strings.language === 'ptBr' ? weekdays.pt : weekdays.en;
  return names[day.weekday - 1] ?? '';
}

/** The calendar's title: "Março 2026" / "March 2026". */
export function _monthYearLabel(day: DateTime, strings: AppStrings): string {
  const names = strings.language === 'ptBr' ? months.pt : months.en;
  return `${names[day.month - 1] ?? ''} ${day.year}`;
}
