// A clinical note about a patient in subjective/objective/assessment/plan form. Its texts are read
// trimmed, so a blank title or type falls back like a missing one.
import { DateTime } from './date-time';
import { jsonField, type JsonObject } from './json';
import { readTextList, readTrimmedText } from './reading-rules';
import { readSyncUpdatedAt, tryReadTimestamp } from './sync-fields';

/**
 * Untyped input enters through fromJson, which settles the defaults; the constructor stores
 * finished values, and toJson writes the plain form that fromJson takes back.
 */
export class ClinicalRecord {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  readonly title: string;
  /** "progress", "anamnesis", "session", "observation", "referral" or "other". */
  readonly recordType: string;
  readonly date: DateTime;
  readonly subjectiveNotes: string;
  readonly objectiveNotes: string;
  readonly assessmentNotes: string;
  readonly planNotes: string;
  readonly generalNotes: string;
  readonly tags: readonly string[];
  readonly createdAt: DateTime;
  /**
   * Falls back to the stored creation time and, with neither present, to the UTC epoch, unlike
   * date and createdAt, which fall back to the time of reading.
   */
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;

  /**
   * Does no trimming or defaulting of texts, so code that builds a record directly must pass them
   * finished. Only deletedAt may be left out.
   */
  constructor(fields: {
    id: string;
    patientId: string;
    patientName: string;
    title: string;
    recordType: string;
    date: DateTime;
    subjectiveNotes: string;
    objectiveNotes: string;
    assessmentNotes: string;
    planNotes: string;
    generalNotes: string;
    tags: readonly string[];
    createdAt: DateTime;
    updatedAt: DateTime;
    deletedAt?: DateTime | null;
  }) {
    this.id = fields.id;
    this.patientId = fields.patientId;
    this.patientName = fields.patientName;
    this.title = fields.title;
    this.recordType = fields.recordType;
    this.date = fields.date;
    this.subjectiveNotes = fields.subjectiveNotes;
    this.objectiveNotes = fields.objectiveNotes;
    this.assessmentNotes = fields.assessmentNotes;
    this.planNotes = fields.planNotes;
    this.generalNotes = fields.generalNotes;
    // Copied so that later changes to the caller's array don't reach this record.
    this.tags = [...fields.tags];
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    // An omitted deletedAt and an explicit null both end as null.
    this.deletedAt = fields.deletedAt ?? null;
  }

  static fromJson(json: unknown): ClinicalRecord {
    const field = (key: string) => jsonField(json, key);
    // One clock reading, so a record missing both times gets the same one for each.
    const now = DateTime.now();
    // Trims first because DateTime.tryParse rejects surrounding blanks: ' 2026-03-05T14:00:00.000
    // ' would otherwise be replaced by now. Missing, blank and unparseable values all end in the
    // shared now.
    const readTime = (value: unknown): DateTime => {
      const text = readTrimmedText(value);
      // Skipping the parser for an empty text gives the same null and leaves the last text
      // remembered by tryParse in place.
      return (text === '' ? null : DateTime.tryParse(text)) ?? now;
    };
    return new ClinicalRecord({
      id: readTrimmedText(field('id')),
      patientId: readTrimmedText(field('patientId')),
      patientName: readTrimmedText(field('patientName')),
      title: readTrimmedText(field('title'), 'Registro'),
      recordType: readTrimmedText(field('recordType'), 'progress'),
      date: readTime(field('date')),
      subjectiveNotes: readTrimmedText(field('subjectiveNotes')),
      objectiveNotes: readTrimmedText(field('objectiveNotes')),
      assessmentNotes: readTrimmedText(field('assessmentNotes')),
      planNotes: readTrimmedText(field('planNotes')),
      generalNotes: readTrimmedText(field('generalNotes')),
      tags: readTextList(field('tags')),
      createdAt: readTime(field('createdAt')),
      updatedAt: readSyncUpdatedAt(field('updatedAt'), field('createdAt')),
      deletedAt: tryReadTimestamp(field('deletedAt')),
    });
  }

  /**
   * Keys come out in the order written here, which the tests check. Tags are copied again, so a
   * caller may change the result without altering the record.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      patientId: this.patientId,
      patientName: this.patientName,
      title: this.title,
      recordType: this.recordType,
      date: this.date.toIsoString(),
      subjectiveNotes: this.subjectiveNotes,
      objectiveNotes: this.objectiveNotes,
      assessmentNotes: this.assessmentNotes,
      planNotes: this.planNotes,
      generalNotes: this.generalNotes,
      tags: [...this.tags],
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt.toIsoString(),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }
}
