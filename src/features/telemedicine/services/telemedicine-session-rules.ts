// What the consultation pages compute from stored sessions and typed texts: patient keys, the form's
// times, the transcription entry, the shown time line and the counts. Shown times are the device's
// local ones, also for sessions that arrived in UTC.
import type { AppLanguage } from '../../../models/app-preferences';
import { DateTime } from '../../../models/date-time';
import type { JsonObject, JsonValue } from '../../../models/json';
import type { ProfessionalPatient } from '../../../models/professional-models';
import type { ProfessionalProfile } from '../../../models/profile-records';
import { newLocalId } from '../../../services/local-id-service';
import { AppDateFormat } from '../../../shared/formatters/date-input-formatter';
import { AppTimeFormat } from '../../../shared/formatters/time-input-formatter';
import { isTimedSession, TelemedicineSession } from '../models/telemedicine-session';
import { TelemedicineRoomService } from './telemedicine-room-service';

export {
  compareSessionStarts,
  untimedTelemedicineSessions,
  upcomingTelemedicineSessions,
} from './telemedicine-upcoming';

const MINUTES_PER_DAY = 24 * 60;
export const telemedicineDefaultMinutes = 50;
const TRANSCRIPTION_KEY = 'telemedicineTranscription';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The value of the patient choice and the session's `patientId`: the linked id, else the record id. */
export function _patientKeyFor(patient: ProfessionalPatient | null | undefined): string {
  if (!patient) return '';
  return patient.patientLocalId !== '' ? patient.patientLocalId : patient.id;
}

export function _patientForKey(
  patients: readonly ProfessionalPatient[],
  key: string,
): ProfessionalPatient | null {
  return patients.find((patient) => _patientKeyFor(patient) === key) ?? null;
}

/** HH:MM of the value on this device's clock. */
export function _formatTime(value: DateTime): string {
  const local = value.toLocal();
  return `${two(local.hour)}:${two(local.minute)}`;
}

/** A valid HH:MM text moved 50 minutes on, wrapped into one day; any other text unchanged. */
export function _plusMinutes(text: string, minutes = telemedicineDefaultMinutes): string {
  const time = AppTimeFormat.parse(text);
  if (time === null) return text;
  const total = (Number(time.slice(0, 2)) * 60 + Number(time.slice(3)) + minutes) % MINUTES_PER_DAY;
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

const WHOLE = /^\d+$/;

/** Minutes since midnight of an HH:MM text; null for a text that is not a time of day. */
function minutesOfDay(timeText: string): number | null {
  const parts = timeText.trim().split(':');
  if (parts.length !== 2 || !parts.every((part) => WHOLE.test(part))) return null;
  const hour = Number(parts[0]);
  const minute = Number(parts[1]);
  if (hour > 23 || minute >= 60) return null;
  return hour * 60 + minute;
}

/** The local time at HH:MM on the date; null for no date or a time that is not one. */
export function _dateTimeFrom(date: DateTime | null, timeText: string): DateTime | null {
  const minutes = minutesOfDay(timeText);
  if (date === null || minutes === null) return null;
  const day = date.toLocal();
  return DateTime.local({ year: day.year, month: day.month, day: day.day, minute: minutes });
}

/** Local midnight of the day after the value's local date. */
function nextDay(value: DateTime): DateTime {
  const day = value.toLocal();
  return DateTime.local({ year: day.year, month: day.month, day: day.day + 1 });
}

function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A copy of `extraData` whose transcription entry says whether transcription is on; switching it on
 * gives a first "pending" status, and every other key (summary, transcript, a later status) stays.
 */
export function _extraDataWithTranscription(base: JsonObject, enabled: boolean): JsonObject {
  const copy: JsonObject = Object.fromEntries(Object.entries(base));
  const held = copy[TRANSCRIPTION_KEY];
  const entry: JsonObject = isJsonObject(held) ? Object.fromEntries(Object.entries(held)) : {};
  entry.enabled = enabled;
  if (enabled && (entry.status === undefined || entry.status === null)) entry.status = 'pending';
  copy[TRANSCRIPTION_KEY] = entry;
  return copy;
}

/** The value when present and not empty, else the fallback, else "". */
export function _orElse(value: string | null | undefined, fallback: string | null | undefined): string {
  if (value !== null && value !== undefined && value !== '') return value;
  return fallback ?? '';
}

/**
 * "05/03/2026 • 09:00-09:50": the start's date only, even when the end falls on the next day (23:30-00:20).
 * A start that does not read as a time shows as the stored text, so it can be put right.
 */
export function formatSessionTimeRange(session: TelemedicineSession, language: AppLanguage): string {
  if (!isTimedSession(session)) {
    const stored = (session.unreadStartText ?? '').trim();
    if (stored === '') return language === 'ptBr' ? 'Sem horário' : 'No time set';
    return `${language === 'ptBr' ? 'Horário não reconhecido' : 'Unrecognised time'}: “${stored}”`;
  }
  const start = session.scheduledStartAt.toLocal();
  return `${two(start.day)}/${two(start.month)}/${start.year} • ${_formatTime(start)}-${_formatTime(session.scheduledEndAt)}`;
}

export interface TelemedicineCounts {
  readonly scheduled: number;
  readonly today: number;
  readonly inProgress: number;
  readonly completed: number;
}

/** The consultations page's four figures; "today" is this device's calendar day. */
export function telemedicineCounts(
  sessions: readonly TelemedicineSession[],
  now: DateTime,
): TelemedicineCounts {
  const today = now.toLocal();
  let scheduled = 0;
  let todayCount = 0;
  let inProgress = 0;
  let completed = 0;
  for (const session of sessions) {
    if (session.status === 'scheduled') scheduled += 1;
    if (session.status === 'inProgress') inProgress += 1;
    if (session.status === 'completed') completed += 1;
    const start = session.scheduledStartAt?.toLocal();
    const sameDay =
      start !== undefined &&
      start.year === today.year &&
      start.month === today.month &&
      start.day === today.day;
    if (sameDay && session.status !== 'cancelled') todayCount += 1;
  }
  return { scheduled, today: todayCount, inProgress, completed };
}

/** The time of a record written now: local, ISO-8601 without a zone. */
export function localIsoNow(now: DateTime = DateTime.now()): string {
  return now.toLocal().toIsoString();
}

export interface TelemedicineFormValues {
  readonly patientKey: string;
  readonly title: string;
  readonly description: string;
  readonly date: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly notes: string;
  readonly provider: string;
  readonly transcriptionEnabled: boolean;
}

/** "Videochamada - Ana" / "Video Call - Ana"; empty without a patient. */
export function newSessionTitle(language: AppLanguage, patient: ProfessionalPatient | null): string {
  if (patient === null) return '';
  return `${language === 'ptBr' ? 'Videochamada' : 'Video Call'} - ${patient.name}`;
}

/**
 * What the form starts with: the edited session's values (blank times where they do not read), else a
 * new one at the next half hour, on tomorrow's date when that is past midnight.
 */
export function telemedicineFormStart(options: {
  language: AppLanguage;
  patients: readonly ProfessionalPatient[];
  session?: TelemedicineSession | null;
  initialPatient?: ProfessionalPatient | null;
  now: DateTime;
}): TelemedicineFormValues {
  const { session, patients, now } = options;
  if (session) {
    const start = session.scheduledStartAt;
    const end = session.scheduledEndAt;
    return {
      patientKey: session.patientId,
      title: session.title,
      description: session.description,
      date: start === null ? '' : AppDateFormat.inputFromDate(start.toLocal()),
      startTime: start === null ? '' : _formatTime(start),
      endTime: end === null ? '' : _formatTime(end),
      notes: session.notes,
      provider: session.provider,
      transcriptionEnabled: session.transcriptionEnabled,
    };
  }
  const patientKey = _patientKeyFor(options.initialPatient ?? patients[0] ?? null);
  const local = now.toLocal();
  const startTime = AppTimeFormat.nextHalfHour(local);
  // After 23:30 the next half hour is the next day's midnight.
  const wrapped = (minutesOfDay(startTime) ?? 0) < local.hour * 60 + local.minute;
  return {
    patientKey,
    title: newSessionTitle(options.language, _patientForKey(patients, patientKey)),
    description: '',
    date: AppDateFormat.inputFromDate(wrapped ? nextDay(local) : local),
    startTime,
    endTime: _plusMinutes(startTime),
    notes: '',
    provider: 'jitsi',
    transcriptionEnabled: false,
  };
}

export type TelemedicineBuildResult =
  | { readonly kind: 'built'; readonly session: TelemedicineSession }
  | { readonly kind: 'noPatient' }
  | { readonly kind: 'badTimes' };

/**
 * The session the form saves. The times must read; an end earlier on the clock than the start is the
 * next day's (a session across midnight), an end at the start is refused. An edit keeps id, room, link,
 * status, consent, creation time and its own professional fields.
 */
export function buildTelemedicineSession(options: {
  values: TelemedicineFormValues;
  patients: readonly ProfessionalPatient[];
  session?: TelemedicineSession | null;
  professional?: ProfessionalProfile | null;
  now: DateTime;
  newId?: () => string;
}): TelemedicineBuildResult {
  const { values, session, professional, now } = options;
  const patient = _patientForKey(options.patients, values.patientKey);
  if (patient === null) return { kind: 'noPatient' };
  const date = AppDateFormat.parse(values.date);
  const start = _dateTimeFrom(date, values.startTime);
  const startMinutes = minutesOfDay(values.startTime);
  const endMinutes = minutesOfDay(values.endTime);
  if (date === null || start === null || startMinutes === null || endMinutes === null) {
    return { kind: 'badTimes' };
  }
  const end = _dateTimeFrom(endMinutes < startMinutes ? nextDay(date) : date, values.endTime);
  if (end === null || !end.isAfter(start)) return { kind: 'badTimes' };
  const id = session?.id ?? (options.newId ?? newLocalId)();
  const roomId =
    session && session.roomId !== '' ? session.roomId : TelemedicineRoomService.generateRoomId(id);
  const stamp = localIsoNow(now);
  return {
    kind: 'built',
    session: new TelemedicineSession({
      id,
      patientId: _patientKeyFor(patient),
      patientName: patient.name,
      professionalId: _orElse(session?.professionalId, professional?.professionalId),
      professionalName: _orElse(session?.professionalName, professional?.name),
      title: values.title.trim(),
      description: values.description.trim(),
      notes: values.notes.trim(),
      scheduledStartAt: start,
      scheduledEndAt: end,
      status: session?.status ?? 'scheduled',
      roomId,
      meetingUrl:
        session && session.meetingUrl !== ''
          ? session.meetingUrl
          : TelemedicineRoomService.meetingUrl(values.provider, roomId),
      provider: values.provider,
      consentAccepted: session?.consentAccepted ?? false,
      createdAt: session?.createdAt ?? stamp,
      updatedAt: stamp,
      extraData: _extraDataWithTranscription(session?.extraData ?? {}, values.transcriptionEnabled),
      deletedAt: null,
    }),
  };
}
