// One scheduled video consultation. Creation and update times stay texts, as the server sends them;
// the status is narrowed to the six states the screens know whatever spelling arrives. The start and
// end are written in UTC, so every device shows the same instant on its own clock; texts without a
// zone, as older records hold them, read as this device's local time.
import { DateTime, Duration } from '../../../models/date-time';
import { nextDefaultRecordId } from '../../../models/default-record-id';
import { jsonField, jsonObjectFromEntries, type JsonObject, type JsonValue } from '../../../models/json';
import { readFlag, readObjectMap, readOptionalText } from '../../../models/reading-rules';
import { readSyncUpdatedAtIso, tryReadTimestamp } from '../../../models/sync-fields';

const DEFAULT_DURATION_MICROS = 50 * Duration.microsecondsPerMinute;

/**
 * The start and the default duration. Far from 1970 (years before about 1685 or after 2255) a time has
 * no exact microseconds to add to, so the minutes are added on the calendar instead.
 */
function defaultEnd(start: DateTime): DateTime {
  try {
    return start.addMicroseconds(DEFAULT_DURATION_MICROS);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    const fields = {
      year: start.year,
      month: start.month,
      day: start.day,
      hour: start.hour,
      minute: start.minute + DEFAULT_DURATION_MICROS / Duration.microsecondsPerMinute,
      second: start.second,
      millisecond: start.millisecond,
    };
    return start.isUtc ? DateTime.utc(fields) : DateTime.local(fields);
  }
}
const TRANSCRIPTION_KEY = 'telemedicineTranscription';

/** The six states after reading: trimmed, lower-cased, both spellings accepted; anything else is "scheduled". */
function normalizeStatus(status: string): string {
  switch (status.trim().toLowerCase()) {
    case 'waiting':
      return 'waiting';
    case 'inprogress':
    case 'in_progress':
      return 'inProgress';
    case 'completed':
      return 'completed';
    case 'cancelled':
    case 'canceled':
      return 'cancelled';
    case 'missed':
      return 'missed';
    default:
      return 'scheduled';
  }
}

/** The text form as it stands (blanks not removed) parsed as ISO-8601; absent or unparseable → null. */
function readScheduleTime(text: string | null): DateTime | null {
  return text === null ? null : DateTime.tryParse(text);
}

function writeScheduleTime(value: DateTime | null, unread: string | null): string | null {
  return value === null ? unread : value.toUtc().toIsoString();
}

/** The transcription part of `extraData`, as the consultation screens read it. */
export interface TelemedicineSessionTranscription {
  readonly transcriptionData: JsonObject;
  readonly transcriptionEnabled: boolean;
  readonly transcriptionStatus: string;
  readonly transcriptionText: string;
  readonly transcriptionSummary: string;
}

export interface TelemedicineSessionFields {
  id: string;
  patientId: string;
  patientName: string;
  professionalId: string;
  professionalName: string;
  title: string;
  description: string;
  scheduledStartAt: DateTime | null;
  scheduledEndAt: DateTime | null;
  /** The stored start or end text that does not read as a time, written back as it came. */
  unreadStartText?: string | null;
  unreadEndText?: string | null;
  status: string;
  meetingUrl: string;
  roomId: string;
  provider: string;
  consentAccepted: boolean;
  createdAt: string;
  updatedAt: string;
  notes: string;
  extraData: JsonObject;
  deletedAt?: DateTime | null;
}

export class TelemedicineSession implements TelemedicineSessionTranscription {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  readonly professionalId: string;
  readonly professionalName: string;
  readonly title: string;
  readonly description: string;
  /** Null when the stored start does not read as a time: such a session is never "coming". */
  readonly scheduledStartAt: DateTime | null;
  /** The stored end, else 50 minutes after the start; null without either. */
  readonly scheduledEndAt: DateTime | null;
  readonly unreadStartText: string | null;
  readonly unreadEndText: string | null;
  readonly status: string;
  readonly meetingUrl: string;
  readonly roomId: string;
  readonly provider: string;
  readonly consentAccepted: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly notes: string;
  readonly extraData: JsonObject;
  readonly deletedAt: DateTime | null;

  constructor(fields: TelemedicineSessionFields) {
    this.id = fields.id;
    this.patientId = fields.patientId;
    this.patientName = fields.patientName;
    this.professionalId = fields.professionalId;
    this.professionalName = fields.professionalName;
    this.title = fields.title;
    this.description = fields.description;
    this.scheduledStartAt = fields.scheduledStartAt;
    this.scheduledEndAt = fields.scheduledEndAt;
    this.unreadStartText = fields.scheduledStartAt === null ? (fields.unreadStartText ?? null) : null;
    this.unreadEndText = fields.scheduledEndAt === null ? (fields.unreadEndText ?? null) : null;
    this.status = fields.status;
    this.meetingUrl = fields.meetingUrl;
    this.roomId = fields.roomId;
    this.provider = fields.provider;
    this.consentAccepted = fields.consentAccepted;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.notes = fields.notes;
    this.extraData = fields.extraData;
    this.deletedAt = fields.deletedAt ?? null;
  }

  static fromJson(json: unknown): TelemedicineSession {
    const now = DateTime.now();
    const text = (key: string, fallback = ''): string => readOptionalText(jsonField(json, key)) ?? fallback;
    const startText = readOptionalText(jsonField(json, 'scheduledStartAt'));
    const endText = readOptionalText(jsonField(json, 'scheduledEndAt'));
    const scheduledStartAt = readScheduleTime(startText);
    const scheduledEndAt =
      readScheduleTime(endText) ?? (scheduledStartAt === null ? null : defaultEnd(scheduledStartAt));
    return new TelemedicineSession({
      // A record without an id gets a unique one, so records read together stay apart.
      id: readOptionalText(jsonField(json, 'id')) ?? nextDefaultRecordId(),
      patientId: text('patientId'),
      patientName: text('patientName'),
      professionalId: text('professionalId'),
      professionalName: text('professionalName'),
      title: text('title'),
      description: text('description'),
      scheduledStartAt,
      scheduledEndAt,
      unreadStartText: startText,
      unreadEndText: endText,
      status: normalizeStatus(text('status', 'scheduled')),
      meetingUrl: text('meetingUrl'),
      roomId: text('roomId'),
      provider: text('provider', 'jitsi'),
      consentAccepted: readFlag(jsonField(json, 'consentAccepted')),
      createdAt: text('createdAt', now.toIsoString()),
      updatedAt: readSyncUpdatedAtIso(jsonField(json, 'updatedAt'), jsonField(json, 'createdAt')),
      notes: text('notes'),
      extraData: readObjectMap(jsonField(json, 'extraData')),
      deletedAt: tryReadTimestamp(jsonField(json, 'deletedAt')),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      patientId: this.patientId,
      patientName: this.patientName,
      professionalId: this.professionalId,
      professionalName: this.professionalName,
      title: this.title,
      description: this.description,
      scheduledStartAt: writeScheduleTime(this.scheduledStartAt, this.unreadStartText),
      scheduledEndAt: writeScheduleTime(this.scheduledEndAt, this.unreadEndText),
      status: this.status,
      meetingUrl: this.meetingUrl,
      roomId: this.roomId,
      provider: this.provider,
      consentAccepted: this.consentAccepted,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      notes: this.notes,
      extraData: jsonObjectFromEntries(Object.entries(this.extraData) as [string, JsonValue][]),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }

  /** Marks the session (completed, cancelled); every other field, `extraData` included, is kept. */
  copyWith(changes: { status: string; updatedAt: string }): TelemedicineSession {
    // Own fields only: the transcription getters live on the prototype.
    return new TelemedicineSession({ ...this, status: changes.status, updatedAt: changes.updatedAt });
  }

  get transcriptionData(): JsonObject {
    return readObjectMap(jsonField(this.extraData, TRANSCRIPTION_KEY));
  }

  get transcriptionEnabled(): boolean {
    return jsonField(this.transcriptionData, 'enabled') === true;
  }

  get transcriptionStatus(): string {
    const status = jsonField(this.transcriptionData, 'status');
    if (typeof status === 'string') return status;
    return this.transcriptionEnabled ? 'pending' : 'disabled';
  }

  get transcriptionText(): string {
    return this.transcriptionTextField('transcript');
  }

  get transcriptionSummary(): string {
    return this.transcriptionTextField('summary');
  }

  private transcriptionTextField(key: string): string {
    const value = jsonField(this.transcriptionData, key);
    return typeof value === 'string' ? value : '';
  }
}

/** A session whose start and end both read as times: the only kind that can be coming or shown on a clock. */
export type TimedTelemedicineSession = TelemedicineSession & {
  readonly scheduledStartAt: DateTime;
  readonly scheduledEndAt: DateTime;
};

export function isTimedSession(session: TelemedicineSession): session is TimedTelemedicineSession {
  return session.scheduledStartAt !== null && session.scheduledEndAt !== null;
}
