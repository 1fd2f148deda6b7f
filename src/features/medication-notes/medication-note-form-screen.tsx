// Creates or edits one medication note. With a store operation the page waits for it and closes with
// the stored note; without one it closes with the note for its opener to store. Back never asks.
// The note stores its patient by name, so the choice offers the register's names, and a stored name
// none of them has stays as one more item.
import { type ChangeEvent, useEffect, useState } from 'react';
import TextField from '@mui/material/TextField';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import type { AppStrings } from '../../app/app-strings';
import { useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import { DateTime } from '../../models/date-time';
import type { MedicationNote, ProfessionalPatient } from '../../models/professional-models';
import { newLocalId } from '../../services/local-id-service';
import { AppDateFormat, DateInputFormatter } from '../../shared/formatters/date-input-formatter';
import { optionalDateError } from '../../shared/formatters/field-checks';
import { useMaskedInput } from '../../shared/formatters/use-masked-input';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { ProfessionalChoice, useCloseThisPage } from '../professional-common/professional-async-ui';
import { _required, pickText } from '../professional-common/professional-texts';
import { buildMedicationNote, medicationStatuses } from './services/medication-note-rules';
import { useFormStore } from '../professional-common/use-form-store';
import { ProfessionalFormPage } from '../professional-common/widgets/professional-form-page';

export interface MedicationNoteFormScreenProps {
  strings: AppStrings;
  /** The note to edit; none for a new one. */
  note?: MedicationNote | null;
  /** The patient's name set by the opener; the patient field is then not shown. */
  patientName?: string | null;
  /** The register's patients, offered by name in the patient choice. */
  patients?: readonly ProfessionalPatient[];
  /** Stores the built note; may fail. Without it the page closes with the note. */
  onSave?: ((note: MedicationNote) => Promise<void>) | null;
}

const dateFormatter = new DateInputFormatter();

export function MedicationNoteFormScreen({
  strings,
  note = null,
  patientName = null,
  patients = [],
  onSave = null,
}: MedicationNoteFormScreenProps) {
  const { profile } = useRepositories();
  const mounted = useMountedRef();
  const closeThisPage = useCloseThisPage();
  const form = useFormStore(strings);
  const [patient, setPatient] = useState(() => patientName ?? note?.patient ?? '');
  const [medication, setMedication] = useState(() => note?.medication ?? '');
  const [notes, setNotes] = useState(() => note?.notes ?? '');
  const date = useMaskedInput(
    dateFormatter,
    AppDateFormat.normalizeInput(note?.date ?? AppDateFormat.todayInput()),
  );
  const [status, setStatus] = useState(() => note?.status ?? 'Rascunho');
  const [professional, setProfessional] = useState(() => note?.professional ?? '');
  const [errors, setErrors] = useState<{ medication: string | null; date: string | null }>({
    medication: null,
    date: null,
  });
  const editing = note !== null;

  useEffect(() => {
    if (editing) return;
    // In the background; a save before it arrives stores an empty name.
    profile.getProfessionalProfile().then(
      (stored) => {
        if (mounted.current) setProfessional(stored.name);
      },
      () => undefined,
    );
  }, [editing, profile, mounted]);

  const save = async () => {
    if (form.busy()) return;
    const found = {
      medication: _required(medication, strings),
      date: optionalDateError(date.value, strings.invalidDate),
    };
    setErrors(found);
    if (found.medication !== null || found.date !== null) return;
    const built = buildMedicationNote(
      {
        id: note?.id ?? newLocalId(),
        patient: patientName ?? patient,
        medication,
        notes,
        date: date.value,
        professional,
        status,
      },
      DateTime.now(),
    );
    if (onSave === null) closeThisPage(built);
    else await form.storeAndClose(() => onSave(built), built);
  };

  const t = (pt: string, en: string) => pickText(strings, pt, en);
  return (
    <ProfessionalFormPage
      pageKey="page_medication_note_form"
      header={
        <AppPageHeader
          title={editing ? strings.editMedicationNote : strings.newMedicationNote}
          icon={MedicationRounded}
          showBack
          showLogo
          backLabel={strings.back}
        />
      }
      saveLabel={strings.save}
      saveKey="action_save_medication_note"
      saving={form.saving}
      error={form.saveError}
      onSave={() => void save()}
    >
      {patientName === null && (
        <ProfessionalChoice
          label={t('Paciente', 'Patient')}
          value={patient}
          items={[
            { value: '', label: strings.noPatient },
            ...patients.map(({ name }) => ({ value: name, label: name })),
          ]}
          onChange={setPatient}
          testId="field_medication_patient"
        />
      )}
      <TextField
        label={strings.mentionedMedication}
        value={medication}
        error={errors.medication !== null}
        helperText={errors.medication}
        onChange={(event: ChangeEvent<HTMLInputElement>) => setMedication(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'field_medication_name' } }}
      />
      <TextField
        label={strings.notes}
        value={notes}
        multiline
        minRows={3}
        maxRows={5}
        onChange={(event: ChangeEvent<HTMLInputElement>) => setNotes(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'field_medication_notes' } }}
      />
      <TextField
        label={strings.date}
        value={date.value}
        inputRef={date.inputRef}
        error={errors.date !== null}
        helperText={errors.date ?? t('dd/mm/aaaa', 'dd/mm/yyyy')}
        onChange={date.onChange}
        slotProps={{ htmlInput: { 'data-testid': 'field_medication_date', inputMode: 'numeric' } }}
      />
      <ProfessionalChoice
        label={strings.status}
        value={status}
        items={medicationStatuses.map((value) => ({ value, label: strings.medicationStatus(value) }))}
        onChange={setStatus}
        testId="field_medication_status"
      />
    </ProfessionalFormPage>
  );
}
