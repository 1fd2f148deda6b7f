// One entry of the patient's dream journal.
import type { DateTime } from './date-time';
import { jsonField, type JsonObject } from './json';
import { readCreationTime, readOptionalWholeNumber, readTextList, readTrimmedText } from './reading-rules';
import { readSyncUpdatedAt, tryReadTimestamp } from './sync-fields';

/** The title of a dream stored without one, in either language. */
const UNTITLED_DREAM = 'Sonho';

export interface DreamJournalEntryFields {
  id: string;
  patientLocalId: string;
  title: string;
  dreamText: string;
  emotions: readonly string[];
  sleepQuality?: number | null;
  vividness?: number | null;
  tags: readonly string[];
  createdAt: DateTime;
  updatedAt: DateTime;
  deletedAt?: DateTime | null;
}

export class DreamJournalEntry {
  readonly id: string;
  readonly patientLocalId: string;
  readonly title: string;
  readonly dreamText: string;
  readonly emotions: readonly string[];
  readonly sleepQuality: number | null;
  readonly vividness: number | null;
  readonly tags: readonly string[];
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;

  constructor(fields: DreamJournalEntryFields) {
    this.id = fields.id;
    this.patientLocalId = fields.patientLocalId;
    this.title = fields.title;
    this.dreamText = fields.dreamText;
    this.emotions = [...fields.emotions];
    this.sleepQuality = fields.sleepQuality ?? null;
    this.vividness = fields.vividness ?? null;
    this.tags = [...fields.tags];
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt ?? null;
  }

  static fromJson(json: unknown): DreamJournalEntry {
    const createdAt = jsonField(json, 'createdAt');
    return new DreamJournalEntry({
      id: readTrimmedText(jsonField(json, 'id')),
      patientLocalId: readTrimmedText(jsonField(json, 'patientLocalId')),
      title: readTrimmedText(jsonField(json, 'title'), UNTITLED_DREAM),
      dreamText: readTrimmedText(jsonField(json, 'dreamText')),
      // Older and hand-made values hold a comma-separated text.
      emotions: readTextList(jsonField(json, 'emotions')),
      sleepQuality: readOptionalWholeNumber(jsonField(json, 'sleepQuality')),
      vividness: readOptionalWholeNumber(jsonField(json, 'vividness')),
      tags: readTextList(jsonField(json, 'tags')),
      createdAt: readCreationTime(createdAt, { trim: true }),
      updatedAt: readSyncUpdatedAt(jsonField(json, 'updatedAt'), { createdAt }),
      deletedAt: tryReadTimestamp(jsonField(json, 'deletedAt')),
    });
  }

  copyWith(changes: { patientLocalId: string }): DreamJournalEntry {
    return new DreamJournalEntry({ ...this, patientLocalId: changes.patientLocalId });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      patientLocalId: this.patientLocalId,
      title: this.title,
      dreamText: this.dreamText,
      emotions: [...this.emotions],
      sleepQuality: this.sleepQuality,
      vividness: this.vividness,
      tags: [...this.tags],
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt.toIsoString(),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }
}
