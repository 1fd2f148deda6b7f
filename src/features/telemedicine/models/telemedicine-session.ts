// One scheduled video consultation. Creation and update times stay texts, as the server sends them;
// the status is narrowed to the six states the screens know whatever spelling arrives.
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
function readScheduleTime(value: unknown): DateTime | null {
  const text = readOptionalText(value);
  return text === null ? null : DateTime.tryParse(text);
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
  scheduledStartAt: DateTime;
  scheduledEndAt: DateTime;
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
  readonly scheduledStartAt: DateTime;
  readonly scheduledEndAt: DateTime;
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
    const scheduledStartAt = readScheduleTime(jsonField(json, 'scheduledStartAt')) ?? now;
    const scheduledEndAt =
      readScheduleTime(jsonField(json, 'scheduledEndAt')) ?? defaultEnd(scheduledStartAt);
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
      scheduledStartAt: this.scheduledStartAt.toIsoString(),
      scheduledEndAt: this.scheduledEndAt.toIsoString(),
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
