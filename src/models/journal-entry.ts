// One entry of the patient's emotional journal. It has no id of its own: synchronisation derives one
// from the creation time.
import type { DateTime } from './date-time';
import { jsonMembers, ownMember, type JsonObject } from './json';
import { readCreationTime, readDecimal, readText } from './reading-rules';
import { readSyncUpdatedAt, tryReadTimestamp } from './sync-fields';

export interface JournalEntryFields {
  patientLocalId: string;
  sleepQuality: number;
  focusLevel: number;
  energyLevel: number;
  stressLevel: number;
  notes: string;
  createdAt: DateTime;
  updatedAt: DateTime;
  deletedAt?: DateTime | null;
}

/**
 * An entry does not change once built; `copyWith` returns a new one.
 */
export class JournalEntry {
  readonly patientLocalId: string;
  // The levels are 0 to 10 as the journal screen offers them; stored values are taken as they are.
  readonly sleepQuality: number;
  readonly focusLevel: number;
  readonly energyLevel: number;
  readonly stressLevel: number;
  readonly notes: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  /**
   * Null when no readable deletion time is stored.
   */
  readonly deletedAt: DateTime | null;

  constructor(fields: JournalEntryFields) {
    this.patientLocalId = fields.patientLocalId;
    this.sleepQuality = fields.sleepQuality;
    this.focusLevel = fields.focusLevel;
    this.energyLevel = fields.energyLevel;
    this.stressLevel = fields.stressLevel;
    this.notes = fields.notes;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt ?? null;
  }

  /**
   * Levels that cannot be read become 0, as with true or "6,5", while "7" is read as 7. Numbers
   * outside the scale, such as 12 or -1, pass through without being clamped.
   */
  static fromJson(json: unknown): JournalEntry {
    const m = jsonMembers(json);
    // The raw value is kept because two readers use it by different rules. With "
    // 2026-03-05T21:07:00.000 " and no update time, `createdAt` rejects the blanks and becomes the
    // current time, while `updatedAt` trims them and gets 21:07. Passing on the time already read
    // would make such an entry look changed just now.
    const createdAt = ownMember(m, 'createdAt', m.createdAt);
    return new JournalEntry({
      patientLocalId: readText(ownMember(m, 'patientLocalId', m.patientLocalId)),
      sleepQuality: readDecimal(ownMember(m, 'sleepQuality', m.sleepQuality)),
      focusLevel: readDecimal(ownMember(m, 'focusLevel', m.focusLevel)),
      energyLevel: readDecimal(ownMember(m, 'energyLevel', m.energyLevel)),
      stressLevel: readDecimal(ownMember(m, 'stressLevel', m.stressLevel)),
      notes: readText(ownMember(m, 'notes', m.notes)),
      createdAt: readCreationTime(createdAt),
      updatedAt: readSyncUpdatedAt(ownMember(m, 'updatedAt', m.updatedAt), createdAt),
      deletedAt: tryReadTimestamp(ownMember(m, 'deletedAt', m.deletedAt)),
    });
  }

  /**
   * The spread supplies the other fields, and the patient id must come after it to win.
   * `updatedAt` is carried over too, so a copy does not count as a newer change.
   */
  copyWith(changes: { patientLocalId: string }): JournalEntry {
    return new JournalEntry({ ...this, patientLocalId: changes.patientLocalId });
  }

  /**
   * Keys keep a fixed order, which the tests compare. An entry that is not deleted writes
   * `deletedAt` as null instead of leaving the key out.
   */
  toJson(): JsonObject {
    return {
      patientLocalId: this.patientLocalId,
      sleepQuality: this.sleepQuality,
      focusLevel: this.focusLevel,
      energyLevel: this.energyLevel,
      stressLevel: this.stressLevel,
      notes: this.notes,
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt.toIsoString(),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }
}
