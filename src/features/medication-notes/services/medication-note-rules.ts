// The medication notes' statuses, the note the form builds and the internal-note text copied from
// the list (always in Portuguese, with the date and status as stored).
import type { DateTime } from '../../../models/date-time';
import { MedicationNote } from '../../../models/professional-models';

export const medicationStatuses = ['Rascunho', 'Revisado', 'Entregue', 'Arquivado'] as const;

export interface MedicationNoteInput {
  readonly id: string;
  readonly patient: string;
  readonly medication: string;
  readonly notes: string;
  /** As typed; the form refuses a text that is no day. */
  readonly date: string;
  readonly professional: string;
  readonly status: string;
}

/** The form's note: every text trimmed, the status as picked. */
export function buildMedicationNote(input: MedicationNoteInput, now: DateTime): MedicationNote {
  return new MedicationNote({
    id: input.id,
    patient: input.patient.trim(),
    medication: input.medication.trim(),
    notes: input.notes.trim(),
    professional: input.professional.trim(),
    date: input.date.trim(),
    status: input.status,
    updatedAt: now,
    deletedAt: null,
  });
}

/** The seven lines copied as an internal note. */
export function internalNoteText(note: MedicationNote): string {
  return [
    'NOTA INTERNA',
    `Paciente: ${note.patient}`,
    `Medicação mencionada: ${note.medication}`,
    `Observações: ${note.notes}`,
    `Profissional: ${note.professional}`,
    `Data: ${note.date}`,
    `Status: ${note.status}`,
  ].join('\n');
}
