// The record the patient document form builds.
import type { DateTime } from '../../../models/date-time';
import { PatientDocument } from '../../../models/professional-models';
import { newLocalId } from '../../../services/local-id-service';

/** The form's document: texts trimmed, the opener's patient; an edit keeps its id and creation time. */
export function buildPatientDocument(
  input: { patientId: string; patientName: string; title: string; notes: string },
  existing: PatientDocument | null,
  now: DateTime,
): PatientDocument {
  return new PatientDocument({
    id: existing?.id ?? newLocalId(),
    patientId: input.patientId,
    patientName: input.patientName,
    title: input.title.trim(),
    notes: input.notes.trim(),
    createdAt: existing?.createdAt ?? now,
    updatedAt: now,
    deletedAt: null,
  });
}
