// The grant that admits a user to one call, built only after the admission checks pass.
import type { DateTime } from '../../../models/date-time';
import { Secret } from '../../../models/secret';

/**
 * Carries what a client needs to enter one call: room name, token, expiry and role, with an
 * optional grant for uploading a transcription. Both classes wrap their token in a Secret on
 * construction and give the text out through a getter. The expiry is only stored; nothing here
 * compares it with the clock.
 */
export const TelemedicineAdmissionRole = { patient: 'patient', professional: 'professional' } as const;
/**
 * Works out to 'patient' | 'professional', taken from the object above so the two cannot drift
 * apart.
 */
export type TelemedicineAdmissionRole =
  (typeof TelemedicineAdmissionRole)[keyof typeof TelemedicineAdmissionRole];

export class TelemedicineTranscriptionUpload {
  /**
   * Held wrapped and not as a plain string field; the token getter unwraps it on each read.
   */
  private readonly secretToken: Secret;

  constructor(fields: { id: string; token: string; uploadUrl: URL; expiresAt: DateTime }) {
    this.id = fields.id;
    this.secretToken = new Secret(fields.token);
    this.uploadUrl = fields.uploadUrl;
    this.expiresAt = fields.expiresAt;
  }

  readonly id: string;
  readonly uploadUrl: URL;
  readonly expiresAt: DateTime;

  get token(): string {
    return this.secretToken.reveal();
  }
}

export class TelemedicineAdmission {
  private readonly secretToken: Secret;

  constructor(fields: {
    roomName: string;
    token: string;
    expiresAt: DateTime;
    role: TelemedicineAdmissionRole;
    transcriptionUpload?: TelemedicineTranscriptionUpload | null;
  }) {
    this.roomName = fields.roomName;
    this.secretToken = new Secret(fields.token);
    this.expiresAt = fields.expiresAt;
    this.role = fields.role;
    // Left out and null both end as null, so readers have a single absent value to test for.
    this.transcriptionUpload = fields.transcriptionUpload ?? null;
  }

  readonly roomName: string;
  readonly expiresAt: DateTime;
  readonly role: TelemedicineAdmissionRole;
  readonly transcriptionUpload: TelemedicineTranscriptionUpload | null;

  get token(): string {
    return this.secretToken.reveal();
  }
}
