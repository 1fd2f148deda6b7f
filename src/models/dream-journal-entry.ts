// One entry of the patient's dream journal.
import type { DateTime } from './date-time';
import { jsonMembers, ownMember, type JsonObject } from './json';
import { readCreationTime, readOptionalWholeNumber, readTextList, readTrimmedText } from './reading-rules';
import { readSyncUpdatedAt, tryReadTimestamp } from './sync-fields';

/** The title of a dream stored without one, in either language. */
const UNTITLED_DREAM = 'Sonho';

/**
 * Lets readCreationTime accept a stored time with spaces around it, which DateTime.tryParse
 * refuses by itself.
 */
const TRIMMED = { trim: true } as const;

/**
 * The optional members may be left out or null, and the constructor turns both into null. The
 * names match those of the class, so an entry can be spread into this shape.
 */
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

/**
 * Holds its times as DateTime and turns them into text only in toJson. Defaults and trimming
 * belong to fromJson; the constructor takes its values unchecked.
 */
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
    // Copied because readonly binds only this reference: a caller who kept the array could still
    // change the entry through it.
    this.emotions = [...fields.emotions];
    // A stored 0 must survive, which || would turn into null.
    this.sleepQuality = fields.sleepQuality ?? null;
    this.vividness = fields.vividness ?? null;
    this.tags = [...fields.tags];
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt ?? null;
  }

  /**
   * Takes any value without a prior check: a bare 7, for example, yields an entry made of
   * defaults.
   */
  static fromJson(json: unknown): DreamJournalEntry {
    const m = jsonMembers(json);
    // Kept as the raw value because it is used twice, for createdAt and as the fallback for
    // updatedAt. If neither time is there, updatedAt becomes the 1970 epoch.
    const createdAt = ownMember(m, 'createdAt', m.createdAt);
    return new DreamJournalEntry({
      id: readTrimmedText(ownMember(m, 'id', m.id)),
      patientLocalId: readTrimmedText(ownMember(m, 'patientLocalId', m.patientLocalId)),
      title: readTrimmedText(ownMember(m, 'title', m.title), UNTITLED_DREAM),
      dreamText: readTrimmedText(ownMember(m, 'dreamText', m.dreamText)),
      // Older and hand-made values hold a comma-separated text.
      emotions: readTextList(ownMember(m, 'emotions', m.emotions)),
      sleepQuality: readOptionalWholeNumber(ownMember(m, 'sleepQuality', m.sleepQuality)),
      vividness: readOptionalWholeNumber(ownMember(m, 'vividness', m.vividness)),
      tags: readTextList(ownMember(m, 'tags', m.tags)),
      createdAt: readCreationTime(createdAt, TRIMMED),
      updatedAt: readSyncUpdatedAt(ownMember(m, 'updatedAt', m.updatedAt), createdAt),
      deletedAt: tryReadTimestamp(ownMember(m, 'deletedAt', m.deletedAt)),
    });
  }

  copyWith(changes: { patientLocalId: string }): DreamJournalEntry {
    // The spread works because the constructor sets each field on the instance itself. All other
    // fields, updatedAt included, carry over unchanged.
    return new DreamJournalEntry({ ...this, patientLocalId: changes.patientLocalId });
  }

  /**
   * The tests hold the keys to this order. Lists are copied so that a change to the result cannot
   * reach the entry, and empty values are written as null rather than left out.
   */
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
