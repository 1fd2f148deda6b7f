import type { TelemedicineAdmission } from '../features/telemedicine/models/telemedicine-admission';

export interface TelemedicineAdmissionRepository {
  /** Asks the server to admit the signed-in user to the call of one consultation, after the consent was given. */
  requestAdmission(sessionId: string, consentAccepted: boolean): Promise<TelemedicineAdmission>;
}
