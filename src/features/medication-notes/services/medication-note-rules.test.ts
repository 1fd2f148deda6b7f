/*
 * Checks the two pure functions behind the medication notes, the copied text and the building of a
 * note from the form's input, without a page or a store.
 */
import { DateTime } from '../../../models/date-time';
import { MedicationNote } from '../../../models/professional-models';
import { buildMedicationNote, internalNoteText } from './medication-note-rules';

describe('medication note rules', () => {
  it('copies seven Portuguese lines with the date and status as stored', () => {
    const note = MedicationNote.fromJson({
      id: 'm1',
      patient: 'Ana',
      medication: 'Melatonina',
      notes: 'à noite',
      professional: 'Dra. Lia',
      date: '2026-03-05',
      status: 'Revisado',
    });
    expect(internalNoteText(note)).toBe(
      'NOTA INTERNA\nPaciente: Ana\nMedicação mencionada: Melatonina\nObservações: à noite\nProfissional: Dra. Lia\nData: 2026-03-05\nStatus: Revisado',
    );
  });

  it('keeps the empty fields as empty lines of their label', () => {
    // Only the medication is given. fromJson fills the other texts with empty ones and the status
    // with Rascunho, so the copy still has seven lines.
    const text = internalNoteText(MedicationNote.fromJson({ medication: 'X' }));
    expect(text.split('\n')).toEqual([
      'NOTA INTERNA',
      'Paciente: ',
      'Medicação mencionada: X',
      'Observações: ',
      'Profissional: ',
      'Data: ',
      'Status: Rascunho',
    ]);
  });

  it('builds the note with every text trimmed and the date as typed', () => {
    // Passed in rather than read inside the function, so the test can compare it exactly.
    const now = DateTime.now();
    const note = buildMedicationNote(
      {
        id: 'm1',
        patient: ' Ana ',
        medication: ' Melatonina ',
        notes: '  ',
        date: ' 5/3 ',
        professional: ' Dra. Lia ',
        status: 'Entregue',
      },
      now,
    );
    // The date 5/3 loses only its spaces. It is neither completed nor refused here, as that check
    // belongs to the form.
    expect(note.toJson()).toMatchObject({
      id: 'm1',
      patient: 'Ana',
      medication: 'Melatonina',
      notes: '',
      date: '5/3',
      professional: 'Dra. Lia',
      status: 'Entregue',
      deletedAt: null,
    });
    expect(note.updatedAt).toBe(now);
  });
});
