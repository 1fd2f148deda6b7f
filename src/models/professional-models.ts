// Records a professional keeps about the people in care: the patient register, the agenda, anamnesis
// forms with their templates, medication notes and document entries.
import type { DateTime } from './date-time';
import { isJsonObject, jsonField, type JsonObject } from './json';
import { readCreationTime, readStringElements, readText } from './reading-rules';
import { readSyncUpdatedAt, syncEpoch, tryReadTimestamp } from './sync-fields';

/**
 * Input of the constructor and result of `fields()`. The compiler checks both `fromJson` and
 * `fields()` against it when a required key is added, but not `toJson`, whose result is a general
 * JSON object. An optional key is not enforced in any of them.
 */
interface ProfessionalPatientFields {
  id: string;
  name: string;
  birthDate: string;
  phone: string;
  email: string;
  guardian: string;
  schoolOrProfession: string;
  mainGoal: string;
  notes: string;
  status: string;
  patientLocalId: string;
  linkedProfessionalId: string;
  linkedAt: string;
  source: string;
  updatedAt?: DateTime | null;
  deletedAt?: DateTime | null;
}

/** One patient of the register: registered by the professional, or linked by the patient ("patient_link"). */
export class ProfessionalPatient {
  /**
   * Empty when the JSON has none; no id is generated or checked here.
   */
  readonly id: string;
  readonly name: string;
  /** Day/month/year as the patient form stores it; not checked. */
  readonly birthDate: string;
  readonly phone: string;
  readonly email: string;
  readonly guardian: string;
  readonly schoolOrProfession: string;
  readonly mainGoal: string;
  readonly notes: string;
  /** A Portuguese word: "ativo", "pausado" or "concluído". */
  readonly status: string;
  /** For a linked patient, the patient's own profile id; empty for a registered one. */
  readonly patientLocalId: string;
  readonly linkedProfessionalId: string;
  /**
   * Kept as text and never parsed here, so whatever was read is written back unchanged.
   */
  readonly linkedAt: string;
  /**
   * Empty unless the JSON names a source; `copyWith` sets it to 'patient_link'.
   */
  readonly source: string;
  /**
   * Null when the patient was built without an update time. Callers see only the `updatedAt`
   * getter, which hides that case.
   */
  private readonly givenUpdatedAt: DateTime | null;
  /**
   * Null when none was given. A patient with a deletion time is still read, copied and written
   * like the others.
   */
  readonly deletedAt: DateTime | null;

  constructor(fields: ProfessionalPatientFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.birthDate = fields.birthDate;
    this.phone = fields.phone;
    this.email = fields.email;
    this.guardian = fields.guardian;
    this.schoolOrProfession = fields.schoolOrProfession;
    this.mainGoal = fields.mainGoal;
    this.notes = fields.notes;
    this.status = fields.status;
    this.patientLocalId = fields.patientLocalId;
    this.linkedProfessionalId = fields.linkedProfessionalId;
    this.linkedAt = fields.linkedAt;
    this.source = fields.source;
    // `??` folds a left-out key and an explicit null into the same null.
    this.givenUpdatedAt = fields.updatedAt ?? null;
    this.deletedAt = fields.deletedAt ?? null;
  }

  /**
   * There is no creation time to fall back on, as there is for an anamnesis record, so a missing
   * update time goes straight to the epoch.
   */
  get updatedAt(): DateTime {
    return this.givenUpdatedAt ?? syncEpoch;
  }

  /**
   * Accepts any value. Something that is not an object reads like `{}`: empty texts, status
   * 'ativo', the epoch as update time and no deletion time.
   */
  static fromJson(json: unknown): ProfessionalPatient {
    const field = (key: string) => jsonField(json, key);
    // The second argument of `readText` replaces a missing value only. A status of '' stays '',
    // and a status of 3 becomes '3'. No text is checked against a list of allowed words.
    return new ProfessionalPatient({
      id: readText(field('id')),
      name: readText(field('name')),
      birthDate: readText(field('birthDate')),
      phone: readText(field('phone')),
      email: readText(field('email')),
      guardian: readText(field('guardian')),
      schoolOrProfession: readText(field('schoolOrProfession')),
      mainGoal: readText(field('mainGoal')),
      notes: readText(field('notes')),
      status: readText(field('status'), 'ativo'),
      patientLocalId: readText(field('patientLocalId')),
      linkedProfessionalId: readText(field('linkedProfessionalId')),
      linkedAt: readText(field('linkedAt')),
      source: readText(field('source')),
      updatedAt: readSyncUpdatedAt(field('updatedAt')),
      deletedAt: tryReadTimestamp(field('deletedAt')),
    });
  }

  /**
   * The tests pin the key order, so a new key changes what they expect. The update time goes
   * through the getter, which means a patient without one is written with the epoch, and reading
   * that output back gives an explicit time. A missing deletion time is written as null, not left
   * out.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      birthDate: this.birthDate,
      phone: this.phone,
      email: this.email,
      guardian: this.guardian,
      schoolOrProfession: this.schoolOrProfession,
      mainGoal: this.mainGoal,
      notes: this.notes,
      status: this.status,
      patientLocalId: this.patientLocalId,
      linkedProfessionalId: this.linkedProfessionalId,
      linkedAt: this.linkedAt,
      source: this.source,
      updatedAt: this.updatedAt.toIsoString(),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }

  /** The same patient marked as linked, for the list of linked patients. */
  copyWith(): ProfessionalPatient {
    // `source` must come after the spread, or the old value would win. The update time stays as it
    // was.
    return new ProfessionalPatient({ ...this.fields(), source: 'patient_link' });
  }

  /**
   * Lists the keys by hand because spreading the instance would not do: `updatedAt` is a getter on
   * the class, not an own property, so a spread would lose it and the copy would fall back to the
   * epoch. Reading through the getter also makes that epoch explicit in the copy.
   */
  private fields(): ProfessionalPatientFields {
    return {
      id: this.id,
      name: this.name,
      birthDate: this.birthDate,
      phone: this.phone,
      email: this.email,
      guardian: this.guardian,
      schoolOrProfession: this.schoolOrProfession,
      mainGoal: this.mainGoal,
      notes: this.notes,
      status: this.status,
      patientLocalId: this.patientLocalId,
      linkedProfessionalId: this.linkedProfessionalId,
      linkedAt: this.linkedAt,
      source: this.source,
      updatedAt: this.updatedAt,
      deletedAt: this.deletedAt,
    };
  }
}

/**
 * Every text is required and only the two times may be left out. A missing update time later reads
 * as the epoch, a missing deletion time as null.
 */
interface AppointmentFields {
  id: string;
  patient: string;
  date: string;
  time: string;
  type: string;
  status: string;
  notes: string;
  updatedAt?: DateTime | null;
  deletedAt?: DateTime | null;
}

/** One appointment of the agenda. Type and status are stored in Portuguese and translated for display. */
export class Appointment {
  readonly id: string;
  /** The patient's name as typed in the agenda form; other screens match by name. */
  readonly patient: string;
  /** Day/month/year text; not checked. */
  readonly date: string;
  /** Hour:minute text; not checked. */
  readonly time: string;
  /**
   * Any text is accepted and, unlike the status, it has no default word: a missing type reads as
   * empty.
   */
  readonly type: string;
  /**
   * 'Agendado' when the JSON has no status; any other text is kept as it is.
   */
  readonly status: string;
  readonly notes: string;
  /**
   * Null when no update time was given; `updatedAt` turns that into the epoch on each read.
   */
  private readonly givenUpdatedAt: DateTime | null;
  readonly deletedAt: DateTime | null;

  constructor(fields: AppointmentFields) {
    this.id = fields.id;
    this.patient = fields.patient;
    this.date = fields.date;
    this.time = fields.time;
    this.type = fields.type;
    this.status = fields.status;
    this.notes = fields.notes;
    this.givenUpdatedAt = fields.updatedAt ?? null;
    this.deletedAt = fields.deletedAt ?? null;
  }

  /**
   * Returns the shared `syncEpoch` instance itself when nothing was given, so callers can compare
   * by identity.
   */
  get updatedAt(): DateTime {
    return this.givenUpdatedAt ?? syncEpoch;
  }

  /**
   * Date and time stay separate texts, and neither is used to work out the update time. A creation
   * time in the JSON is ignored as well.
   */
  static fromJson(json: unknown): Appointment {
    const field = (key: string) => jsonField(json, key);
    return new Appointment({
      id: readText(field('id')),
      patient: readText(field('patient')),
      date: readText(field('date')),
      time: readText(field('time')),
      type: readText(field('type')),
      status: readText(field('status'), 'Agendado'),
      notes: readText(field('notes')),
      updatedAt: readSyncUpdatedAt(field('updatedAt')),
      deletedAt: tryReadTimestamp(field('deletedAt')),
    });
  }

  /**
   * Both times are written in their own form: one read without an offset is written without a Z,
   * one read with an offset is written in UTC.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      patient: this.patient,
      date: this.date,
      time: this.time,
      type: this.type,
      status: this.status,
      notes: this.notes,
      updatedAt: this.updatedAt.toIsoString(),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }

  /** The agenda's status change. */
  copyWith(change: { status: string; updatedAt: DateTime }): Appointment {
    // Only the status and the update time come from the change. `deletedAt` is optional in the
    // input type, so dropping its line would still compile and would silently turn a deleted
    // appointment into a live one.
    return new Appointment({
      id: this.id,
      patient: this.patient,
      date: this.date,
      time: this.time,
      type: this.type,
      status: change.status,
      notes: this.notes,
      updatedAt: change.updatedAt,
      deletedAt: this.deletedAt,
    });
  }
}

/** One question of an anamnesis template, in both languages. */
export class AnamnesisQuestion {
  readonly textPt: string;
  readonly textEn: string;

  constructor(fields: { textPt: string; textEn: string }) {
    this.textPt = fields.textPt;
    this.textEn = fields.textEn;
  }

  /**
   * A missing language reads as empty text; there is no fallback from one language to the other.
   */
  static fromJson(json: unknown): AnamnesisQuestion {
    return new AnamnesisQuestion({
      textPt: readText(jsonField(json, 'textPt')),
      textEn: readText(jsonField(json, 'textEn')),
    });
  }

  toJson(): JsonObject {
    return { textPt: this.textPt, textEn: this.textEn };
  }
}

/**
 * Filters before mapping, because `AnamnesisQuestion.fromJson` makes a question out of any value.
 * Without the filter, the list [{ textPt: 'Como dorme?' }, 'plain text', null, 7] would give four
 * questions, three of them empty; with it, one remains. The order of the kept elements does not
 * change.
 */
function readAnamnesisQuestions(value: unknown): AnamnesisQuestion[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((element) => AnamnesisQuestion.fromJson(element));
}

/** A published anamnesis form: content from the server, never synchronised. */
export class AnamnesisTemplate {
  readonly id: string;
  readonly titlePt: string;
  readonly titleEn: string;
  readonly descriptionPt: string;
  readonly descriptionEn: string;
  /**
   * May be empty: a missing list, or a value that is not a list, reads as no questions.
   */
  readonly questions: readonly AnamnesisQuestion[];

  constructor(fields: {
    id: string;
    titlePt: string;
    titleEn: string;
    descriptionPt: string;
    descriptionEn: string;
    questions: readonly AnamnesisQuestion[];
  }) {
    this.id = fields.id;
    this.titlePt = fields.titlePt;
    this.titleEn = fields.titleEn;
    this.descriptionPt = fields.descriptionPt;
    this.descriptionEn = fields.descriptionEn;
    // Copies the list, so a caller that later changes its own array does not change the template.
    // The question objects are shared, but their fields are readonly.
    this.questions = [...fields.questions];
  }

  /**
   * Reads no update or deletion time, so a template carries neither and any such keys in the JSON
   * are lost when it is written again.
   */
  static fromJson(json: unknown): AnamnesisTemplate {
    const field = (key: string) => jsonField(json, key);
    return new AnamnesisTemplate({
      id: readText(field('id')),
      titlePt: readText(field('titlePt')),
      titleEn: readText(field('titleEn')),
      descriptionPt: readText(field('descriptionPt')),
      descriptionEn: readText(field('descriptionEn')),
      questions: readAnamnesisQuestions(field('questions')),
    });
  }

  /**
   * Each question writes itself, so the result holds plain JSON objects and no class instances.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      titlePt: this.titlePt,
      titleEn: this.titleEn,
      descriptionPt: this.descriptionPt,
      descriptionEn: this.descriptionEn,
      questions: this.questions.map((question) => question.toJson()),
    };
  }
}

/**
 * The update time is looser here than in the other records: the constructor parses and resolves it
 * itself, so callers may pass raw text.
 */
interface AnamnesisRecordFields {
  id: string;
  patientId: string;
  patientName: string;
  templateId: string;
  templateTitle: string;
  questions: readonly string[];
  createdAt: string;
  status: string;
  /** A time, a time text, or none (then `createdAt`, then `syncEpoch`). */
  updatedAt?: DateTime | string | null;
  deletedAt?: DateTime | null;
}

/**
 * An anamnesis prepared from a template for one patient. The question texts and the template title are
 * in the language that was active when it was prepared.
 */
export class AnamnesisRecord {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  readonly templateId: string;
  readonly templateTitle: string;
  /**
   * Plain texts, not `AnamnesisQuestion` objects, so a later change to the template does not reach
   * a record already prepared.
   */
  readonly questions: readonly string[];
  /** Time text of the moment of preparation, written back unchanged even when it does not parse. */
  readonly createdAt: string;
  /** "rascunho", "enviado", "respondido" or "arquivado". */
  readonly status: string;
  /**
   * Resolved once in the constructor and never null, unlike the patient and appointment times,
   * which are resolved on each read.
   */
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;

  constructor(fields: AnamnesisRecordFields) {
    this.id = fields.id;
    this.patientId = fields.patientId;
    this.patientName = fields.patientName;
    this.templateId = fields.templateId;
    this.templateTitle = fields.templateTitle;
    // A copy, so the caller's array and the record do not affect each other; records made by
    // `copyWith` do not share a list either.
    this.questions = [...fields.questions];
    this.createdAt = fields.createdAt;
    this.status = fields.status;
    // A time passes through unchanged, a text is parsed, and anything unusable falls back to the
    // creation text and then to the epoch. With 'nonsense' as update time and
    // '2026-02-01T10:00:00.000' as creation text, the result is 10:00 on 1 February.
    this.updatedAt = readSyncUpdatedAt(fields.updatedAt, fields.createdAt);
    this.deletedAt = fields.deletedAt ?? null;
  }

  static fromJson(json: unknown): AnamnesisRecord {
    const field = (key: string) => jsonField(json, key);
    // The update time is resolved here and handed to the constructor, whose own pass leaves a
    // finished time alone. The creation value is used twice: as kept text, and as the fallback for
    // the update time. Question elements that are not texts are dropped, not converted.
    return new AnamnesisRecord({
      id: readText(field('id')),
      patientId: readText(field('patientId')),
      patientName: readText(field('patientName')),
      templateId: readText(field('templateId')),
      templateTitle: readText(field('templateTitle')),
      questions: readStringElements(field('questions')),
      createdAt: readText(field('createdAt')),
      status: readText(field('status'), 'rascunho'),
      updatedAt: readSyncUpdatedAt(field('updatedAt'), field('createdAt')),
      deletedAt: tryReadTimestamp(field('deletedAt')),
    });
  }

  /**
   * The question list is copied again, so changing the returned JSON leaves the record as it was.
   * The creation text goes out verbatim, while the update time is always a formatted time.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      patientId: this.patientId,
      patientName: this.patientName,
      templateId: this.templateId,
      templateTitle: this.templateTitle,
      questions: [...this.questions],
      createdAt: this.createdAt,
      status: this.status,
      updatedAt: this.updatedAt.toIsoString(),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }

  /** The anamnesis status change. */
  copyWith(change: { status: string; updatedAt: DateTime }): AnamnesisRecord {
    // The change supplies a real time, so the creation fallback in the constructor does not come
    // into play. The deletion time must be passed on explicitly, since leaving it out would
    // compile and clear it.
    return new AnamnesisRecord({
      id: this.id,
      patientId: this.patientId,
      patientName: this.patientName,
      templateId: this.templateId,
      templateTitle: this.templateTitle,
      questions: this.questions,
      createdAt: this.createdAt,
      status: change.status,
      updatedAt: change.updatedAt,
      deletedAt: this.deletedAt,
    });
  }
}

/** An internal note about a medication that a patient mentioned. */
export class MedicationNote {
  readonly id: string;
  /** The patient's name, not an id. */
  readonly patient: string;
  readonly medication: string;
  readonly notes: string;
  /** The professional's name, not an id. */
  readonly professional: string;
  /** The day as typed. */
  readonly date: string;
  /** "Rascunho", "Revisado", "Entregue" or "Arquivado". */
  readonly status: string;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;

  /**
   * Unlike the records above, the update time is required and has no fallback in this class;
   * whoever builds a note must supply one.
   */
  constructor(fields: {
    id: string;
    patient: string;
    medication: string;
    notes: string;
    professional: string;
    date: string;
    status: string;
    updatedAt: DateTime;
    deletedAt?: DateTime | null;
  }) {
    this.id = fields.id;
    this.patient = fields.patient;
    this.medication = fields.medication;
    this.notes = fields.notes;
    this.professional = fields.professional;
    this.date = fields.date;
    this.status = fields.status;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt ?? null;
  }

  /**
   * A missing or unparsable update time gives the epoch even when `date` holds a full timestamp,
   * because that field is only the typed day. The default status starts with a capital,
   * 'Rascunho', unlike the 'rascunho' of an anamnesis record, so the two do not compare as equal.
   */
  static fromJson(json: unknown): MedicationNote {
    const field = (key: string) => jsonField(json, key);
    return new MedicationNote({
      id: readText(field('id')),
      patient: readText(field('patient')),
      medication: readText(field('medication')),
      notes: readText(field('notes')),
      professional: readText(field('professional')),
      date: readText(field('date')),
      status: readText(field('status'), 'Rascunho'),
      updatedAt: readSyncUpdatedAt(field('updatedAt')),
      deletedAt: tryReadTimestamp(field('deletedAt')),
    });
  }

  /**
   * `date` is written as the text that was read, without being parsed or reformatted.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      patient: this.patient,
      medication: this.medication,
      notes: this.notes,
      professional: this.professional,
      date: this.date,
      status: this.status,
      updatedAt: this.updatedAt.toIsoString(),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }
}

/** A document entry of a patient: a title and notes, no file content. */
export class PatientDocument {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  readonly title: string;
  readonly notes: string;
  /**
   * A real time, not text as in `AnamnesisRecord`, so a creation text that does not parse is
   * replaced on reading and cannot be written back.
   */
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;

  /**
   * Both the creation and the update time must be supplied; only the deletion time may be left
   * out.
   */
  constructor(fields: {
    id: string;
    patientId: string;
    patientName: string;
    title: string;
    notes: string;
    createdAt: DateTime;
    updatedAt: DateTime;
    deletedAt?: DateTime | null;
  }) {
    this.id = fields.id;
    this.patientId = fields.patientId;
    this.patientName = fields.patientName;
    this.title = fields.title;
    this.notes = fields.notes;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt ?? null;
  }

  static fromJson(json: unknown): PatientDocument {
    const field = (key: string) => jsonField(json, key);
    // The creation value feeds two readers with different rules. Missing or unparsable, it becomes
    // the time of reading, while the update time falls back to the epoch, so `{}` gives a document
    // created now and last updated in 1970. A text padded with spaces fails for the creation time
    // but is trimmed and accepted for the update time.
    return new PatientDocument({
      id: readText(field('id')),
      patientId: readText(field('patientId')),
      patientName: readText(field('patientName')),
      title: readText(field('title')),
      notes: readText(field('notes')),
      createdAt: readCreationTime(field('createdAt')),
      updatedAt: readSyncUpdatedAt(field('updatedAt'), field('createdAt')),
      deletedAt: tryReadTimestamp(field('deletedAt')),
    });
  }

  /**
   * Writes the creation time even when it was filled in on reading. Until that output is stored,
   * each new read of the same JSON may give a different creation time.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      patientId: this.patientId,
      patientName: this.patientName,
      title: this.title,
      notes: this.notes,
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt.toIsoString(),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }
}
