// The single records of the profile area: the patient's own profile, the professional's own profile and
// the professional a patient has linked to. Texts are kept as typed (untrimmed).
import type { DateTime } from './date-time';
import { jsonField, type JsonObject } from './json';
import { readText } from './reading-rules';
import { readSyncUpdatedAt, syncEpoch, tryReadTimestamp } from './sync-fields';

/** The names the screens show for a patient who never gave one. */
const defaultDisplayNames: ReadonlySet<string> = new Set(['Usuário Korvane', 'Korvane User']);

export interface PatientProfileFields {
  /** The patient's identity on this device, copied into every patient record. */
  patientLocalId: string;
  name: string;
  email: string;
  phone: string;
  /** Day/month/year as typed. */
  birthDate: string;
  /** ISO-8601 local time when the device created the profile, kept as text. */
  createdAt: string;
  /** None falls back to the creation text, then to `syncEpoch`. */
  updatedAt?: DateTime | null;
  deletedAt?: DateTime | null;
}

export interface PatientProfileChanges {
  email?: string | null;
  name?: string | null;
  /** Callers pass the current time; none falls back to the creation text. */
  updatedAt?: DateTime | null;
  phone?: string | null;
  birthDate?: string | null;
}

export class PatientProfile {
  readonly patientLocalId: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly birthDate: string;
  readonly createdAt: string;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;

  constructor(fields: PatientProfileFields) {
    this.patientLocalId = fields.patientLocalId;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.birthDate = fields.birthDate;
    this.createdAt = fields.createdAt;
    this.updatedAt = readSyncUpdatedAt(fields.updatedAt, fields.createdAt);
    this.deletedAt = fields.deletedAt ?? null;
  }

  static fromJson(json: unknown): PatientProfile {
    return new PatientProfile({
      patientLocalId: readText(jsonField(json, 'patientLocalId')),
      name: readText(jsonField(json, 'name')),
      email: readText(jsonField(json, 'email')),
      phone: readText(jsonField(json, 'phone')),
      birthDate: readText(jsonField(json, 'birthDate')),
      createdAt: readText(jsonField(json, 'createdAt')),
      updatedAt: readSyncUpdatedAt(jsonField(json, 'updatedAt'), jsonField(json, 'createdAt')),
      deletedAt: tryReadTimestamp(jsonField(json, 'deletedAt')),
    });
  }

  /** Whether the patient typed a name of their own rather than leaving the default display name. */
  get hasUserProvidedName(): boolean {
    const name = this.name.trim();
    return name !== '' && !defaultDisplayNames.has(name);
  }

  /**
   * Whether the profile is the account's: named, or saved on the device or by the server. One only made
   * up on the device (at the epoch) stays off the server until a completed run has shown the account
   * has none of its own.
   */
  get isEstablished(): boolean {
    return this.hasUserProvidedName || !this.updatedAt.isAtSameMomentAs(syncEpoch);
  }

  copyWith(changes: PatientProfileChanges): PatientProfile {
    return new PatientProfile({
      patientLocalId: this.patientLocalId,
      name: changes.name ?? this.name,
      email: changes.email ?? this.email,
      phone: changes.phone ?? this.phone,
      birthDate: changes.birthDate ?? this.birthDate,
      createdAt: this.createdAt,
      updatedAt: changes.updatedAt,
      deletedAt: this.deletedAt,
    });
  }

  toJson(): JsonObject {
    return {
      patientLocalId: this.patientLocalId,
      name: this.name,
      email: this.email,
      phone: this.phone,
      birthDate: this.birthDate,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt.toIsoString(),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }
}

export interface ProfessionalProfileFields {
  name: string;
  specialty: string;
  /** The professional registration. */
  registration: string;
  company: string;
  phone: string;
  email: string;
  /** The identifier patients type to link ("KRPRO-" and six digits when the app makes it). */
  professionalId: string;
  /** Held as given; none reads as `syncEpoch`. */
  updatedAt?: DateTime | null;
  deletedAt?: DateTime | null;
}

export interface ProfessionalProfileChanges {
  email?: string | null;
  name?: string | null;
  /** Replaces the held update time, also when left out. */
  updatedAt?: DateTime | null;
}

export class ProfessionalProfile {
  /** No profile saved yet: every text empty and no update time. */
  static readonly empty: ProfessionalProfile = new ProfessionalProfile({
    name: '',
    specialty: '',
    registration: '',
    company: '',
    phone: '',
    email: '',
    professionalId: '',
  });

  readonly name: string;
  readonly specialty: string;
  readonly registration: string;
  readonly company: string;
  readonly phone: string;
  readonly email: string;
  readonly professionalId: string;
  readonly deletedAt: DateTime | null;
  readonly #updatedAt: DateTime | null;

  constructor(fields: ProfessionalProfileFields) {
    this.name = fields.name;
    this.specialty = fields.specialty;
    this.registration = fields.registration;
    this.company = fields.company;
    this.phone = fields.phone;
    this.email = fields.email;
    this.professionalId = fields.professionalId;
    this.#updatedAt = fields.updatedAt ?? null;
    this.deletedAt = fields.deletedAt ?? null;
  }

  static fromJson(json: unknown): ProfessionalProfile {
    return new ProfessionalProfile({
      name: readText(jsonField(json, 'name')),
      specialty: readText(jsonField(json, 'specialty')),
      registration: readText(jsonField(json, 'registration')),
      company: readText(jsonField(json, 'company')),
      phone: readText(jsonField(json, 'phone')),
      email: readText(jsonField(json, 'email')),
      professionalId: readText(jsonField(json, 'professionalId')),
      updatedAt: readSyncUpdatedAt(jsonField(json, 'updatedAt')),
      deletedAt: tryReadTimestamp(jsonField(json, 'deletedAt')),
    });
  }

  /** The held update time, or `syncEpoch` for a profile built without one. */
  get updatedAt(): DateTime {
    return this.#updatedAt ?? syncEpoch;
  }

  copyWith(changes: ProfessionalProfileChanges): ProfessionalProfile {
    return new ProfessionalProfile({
      name: changes.name ?? this.name,
      specialty: this.specialty,
      registration: this.registration,
      company: this.company,
      phone: this.phone,
      email: changes.email ?? this.email,
      professionalId: this.professionalId,
      updatedAt: changes.updatedAt,
      deletedAt: this.deletedAt,
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      specialty: this.specialty,
      registration: this.registration,
      company: this.company,
      phone: this.phone,
      email: this.email,
      professionalId: this.professionalId,
      updatedAt: this.updatedAt.toIsoString(),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }
}

/** Whether all seven texts are empty: such a profile takes no part in synchronisation. */
export function isBlankProfessionalProfile(profile: ProfessionalProfile): boolean {
  return [
    profile.name,
    profile.specialty,
    profile.registration,
    profile.company,
    profile.phone,
    profile.email,
    profile.professionalId,
  ].every((text) => text === '');
}

export interface LinkedProfessionalFields {
  /** The identifier the patient typed. */
  professionalId: string;
  name: string;
  specialty: string;
  clinic: string;
  email: string;
  phone: string;
  /** ISO-8601 local time of linking, kept as text. */
  linkedAt: string;
  /** None falls back to `linkedAt`, then to `syncEpoch`. */
  updatedAt: DateTime | null;
  deletedAt?: DateTime | null;
}

/** A link made on the device holds only the identifier and `linkedAt`; the server's copy fills the rest. */
export class LinkedProfessional {
  readonly professionalId: string;
  readonly name: string;
  readonly specialty: string;
  readonly clinic: string;
  readonly email: string;
  readonly phone: string;
  readonly linkedAt: string;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;

  constructor(fields: LinkedProfessionalFields) {
    this.professionalId = fields.professionalId;
    this.name = fields.name;
    this.specialty = fields.specialty;
    this.clinic = fields.clinic;
    this.email = fields.email;
    this.phone = fields.phone;
    this.linkedAt = fields.linkedAt;
    this.updatedAt = readSyncUpdatedAt(fields.updatedAt, fields.linkedAt);
    this.deletedAt = fields.deletedAt ?? null;
  }

  static fromJson(json: unknown): LinkedProfessional {
    return new LinkedProfessional({
      professionalId: readText(jsonField(json, 'professionalId')),
      name: readText(jsonField(json, 'name')),
      specialty: readText(jsonField(json, 'specialty')),
      clinic: readText(jsonField(json, 'clinic')),
      email: readText(jsonField(json, 'email')),
      phone: readText(jsonField(json, 'phone')),
      linkedAt: readText(jsonField(json, 'linkedAt')),
      updatedAt: readSyncUpdatedAt(jsonField(json, 'updatedAt'), jsonField(json, 'linkedAt')),
      deletedAt: tryReadTimestamp(jsonField(json, 'deletedAt')),
    });
  }

  toJson(): JsonObject {
    return {
      professionalId: this.professionalId,
      name: this.name,
      specialty: this.specialty,
      clinic: this.clinic,
      email: this.email,
      phone: this.phone,
      linkedAt: this.linkedAt,
      updatedAt: this.updatedAt.toIsoString(),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }
}
