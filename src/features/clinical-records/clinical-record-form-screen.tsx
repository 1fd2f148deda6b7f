// Creates or edits one clinical record. With a store operation the page waits for it and closes with
// true; without one it closes with the built record for its opener to store. An edited record stays
// with its own patient unless another is picked.
import { type ChangeEvent, useState } from 'react';
import TextField from '@mui/material/TextField';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import type { AppStrings } from '../../app/app-strings';
import { ClinicalRecord } from '../../models/clinical-record';
import { DateTime } from '../../models/date-time';
import type { ProfessionalPatient } from '../../models/professional-models';
import { newLocalId } from '../../services/local-id-service';
import { AppDateFormat, DateInputFormatter } from '../../shared/formatters/date-input-formatter';
import { useMaskedInput } from '../../shared/formatters/use-masked-input';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import {
  type ProfessionalChoiceItem,
  ProfessionalChoice,
  ProfessionalFormExitGuard,
  useCloseThisPage,
} from '../professional-common/professional-async-ui';
import { _required, pickText } from '../professional-common/professional-texts';
import { _requiredDate } from '../agenda/services/appointment-vocabulary';
import {
  _fieldLines,
  _recordTypeLabel,
  buildClinicalRecord,
  clinicalRecordTypes,
} from './services/clinical-record-rules';
import { useFormStore } from '../professional-common/use-form-store';
import { ProfessionalFormPage } from '../professional-common/widgets/professional-form-page';

export interface ClinicalRecordFormScreenProps {
  strings: AppStrings;
  /** Offered in the patient choice. */
  patients: readonly ProfessionalPatient[];
  /** Stores the built record; may fail. Without it the page closes with the record. */
  onSave?: ((record: ClinicalRecord) => Promise<void>) | null;
  /** The only patient offered, and not changeable. */
  fixedPatient?: ProfessionalPatient | null;
  /** The record to edit; none for a new one. */
  existing?: ClinicalRecord | null;
}

/**
 * Just what a record needs of its patient. A registered patient fits this shape, and so does a
 * pair built from a record whose patient is no longer in the list.
 */
interface ChosenPatient {
  readonly id: string;
  readonly name: string;
}

/**
 * Created once for the module, so every render hands useMaskedInput the same object.
 */
const dateFormatter = new DateInputFormatter();

/**
 * The first entry of a row is both the note's key in the record and the key of its label in
 * AppStrings; the second is the test id. Rows are drawn in this order. `as const` keeps the
 * literal keys, from which NoteKey is derived, so a new row also demands a starting text in the
 * `notes` state.
 */
const noteFields = [
  ['subjectiveNotes', 'field_clinical_subjective'],
  ['objectiveNotes', 'field_clinical_objective'],
  ['assessmentNotes', 'field_clinical_assessment'],
  ['planNotes', 'field_clinical_plan'],
  ['generalNotes', 'field_clinical_general'],
] as const;

type NoteKey = (typeof noteFields)[number][0];

/**
 * Picks the starting patient in this order: the fixed one, the edited record's own, the first
 * offered, and null when the list is empty.
 */
function startPatient(
  patients: readonly ProfessionalPatient[],
  fixedPatient: ProfessionalPatient | null,
  existing: ClinicalRecord | null,
): ChosenPatient | null {
  if (fixedPatient !== null) return fixedPatient;
  if (existing !== null) {
    // A patient still in the list is used with the name held there. Otherwise id and name come
    // from the record: with only Ana offered, a record of Carla starts with Carla and not with
    // Ana.
    return (
      patients.find((patient) => patient.id === existing.patientId) ?? {
        id: existing.patientId,
        name: existing.patientName,
      }
    );
  }
  return patients[0] ?? null;
}

/** The patients offered (each id once), with the chosen one added when it is none of them. */
function patientItems(
  patients: readonly ProfessionalPatient[],
  chosen: ChosenPatient | null,
): { items: ProfessionalChoiceItem[]; byId: Map<string, ChosenPatient> } {
  const byId = new Map<string, ChosenPatient>();
  // The first patient with an id wins. A Map keeps insertion order, so the choice follows the
  // order of `patients`, and a chosen patient from outside the list comes last.
  for (const patient of patients) if (!byId.has(patient.id)) byId.set(patient.id, patient);
  if (chosen !== null && !byId.has(chosen.id)) byId.set(chosen.id, chosen);
  // The choice works with ids alone; `byId` turns a picked id back into the patient whose name
  // goes into the record.
  return { items: [...byId.values()].map((p) => ({ value: p.id, label: p.name })), byId };
}

export function ClinicalRecordFormScreen({
  strings,
  patients,
  onSave = null,
  fixedPatient = null,
  existing = null,
}: ClinicalRecordFormScreenProps) {
  const closeThisPage = useCloseThisPage();
  // The initialisers run on the first render only, so a later change of `patients` or `existing`
  // does not overwrite what the user has entered.
  const [patient, setPatient] = useState(() => startPatient(patients, fixedPatient, existing));
  const [type, setType] = useState(() => existing?.recordType ?? 'progress');
  const [title, setTitle] = useState(() => existing?.title ?? '');
  // An existing date is turned into local time before it is formatted, so the field shows the
  // local calendar day. A new record starts with today.
  const date = useMaskedInput(
    dateFormatter,
    existing !== null ? AppDateFormat.inputFromDate(existing.date.toLocal()) : AppDateFormat.todayInput(),
  );
  const [notes, setNotes] = useState<Record<NoteKey, string>>(() => ({
    subjectiveNotes: existing?.subjectiveNotes ?? '',
    objectiveNotes: existing?.objectiveNotes ?? '',
    assessmentNotes: existing?.assessmentNotes ?? '',
    planNotes: existing?.planNotes ?? '',
    generalNotes: existing?.generalNotes ?? '',
  }));
  // Null means no message. Both entries are replaced at the next save attempt, not while typing.
  const [errors, setErrors] = useState<{ title: string | null; date: string | null }>({
    title: null,
    date: null,
  });
  const form = useFormStore(strings);
  // Wraps the fields' change handlers so that an edit marks the form as changed. Typing a letter
  // and removing it still counts, and the exit guard then asks before leaving.
  const { changed } = form;

  const save = async () => {
    // Comes before everything else, so a second press during a running save builds and stores
    // nothing.
    if (form.busy()) return;
    // Both fields are checked before any return, so two faulty fields show their messages
    // together. Storing the result also clears the messages of the previous attempt.
    const found = {
      title: _required(title, strings),
      date: _requiredDate(date.value, strings),
    };
    setErrors(found);
    // No patient is offered only when none is registered, and the list then offers no form.
    if (patient === null || found.title !== null || found.date !== null) return;
    // An edit keeps its id, while a new record gets one at this point. Title and notes are passed
    // as typed. `existing` goes along so the result can carry over what the form does not show,
    // such as the creation time.
    const record = buildClinicalRecord(
      {
        id: existing?.id ?? newLocalId(),
        patientId: patient.id,
        patientName: patient.name,
        title,
        recordType: type,
        dateText: date.value,
        ...notes,
      },
      existing,
      DateTime.now(),
    );
    // Without a store the opener receives the record itself; with one it receives true, once the
    // store has succeeded. A failed store leaves the page open with the typed texts and a message.
    if (onSave === null) closeThisPage(record);
    else await form.storeAndClose(() => onSave(record), true);
  };

  const t = (pt: string, en: string) => pickText(strings, pt, en);
  // A fixed patient replaces the whole list, so no other can be offered. The chosen patient is
  // passed too, which keeps a patient outside the list selectable.
  const offered = patientItems(fixedPatient !== null ? [fixedPatient] : patients, patient);
  const dateLabel = strings.date;
  return (
    <ProfessionalFormExitGuard
      strings={strings}
      hasUnsavedChanges={form.hasUnsavedChanges}
      saving={form.saving}
    >
      <ProfessionalFormPage
        pageKey="page_clinical_record_form"
        header={
          <AppPageHeader
            title={existing === null ? strings.newRecord : `${strings.edit} ${strings.clinicalRecord}`}
            icon={DescriptionRounded}
            showBack
            backLabel={strings.back}
          />
        }
        saveLabel={strings.save}
        saveKey="action_save_clinical_record"
        saving={form.saving}
        error={form.saveError}
        onSave={() => void save()}
      >
        <ProfessionalChoice
          label={t('Paciente', 'Patient')}
          value={patient?.id ?? ''}
          items={offered.items}
          disabled={fixedPatient !== null}
          onChange={changed((id: string) => setPatient(offered.byId.get(id) ?? null))}
          testId="field_clinical_patient"
        />
        <TextField
          label={strings.title}
          value={title}
          error={errors.title !== null}
          helperText={errors.title}
          onChange={changed((event: ChangeEvent<HTMLInputElement>) => setTitle(event.target.value))}
          slotProps={{ htmlInput: { 'data-testid': 'field_clinical_title' } }}
        />
        <TextField
          label={dateLabel}
          value={date.value}
          inputRef={date.inputRef}
          error={errors.date !== null}
          helperText={errors.date ?? t('dd/mm/aaaa', 'dd/mm/yyyy')}
          onChange={changed(date.onChange)}
          slotProps={{ htmlInput: { 'data-testid': 'field_clinical_date', inputMode: 'numeric' } }}
        />
        <ProfessionalChoice
          label={strings.recordType}
          value={type}
          items={clinicalRecordTypes.map(([key]) => ({ value: key, label: _recordTypeLabel(key, strings) }))}
          onChange={changed(setType)}
          testId="field_clinical_type"
        />
        {noteFields.map(([key, testId]) => {
          const label = strings[key];
          // The label decides the height. With maxRows of 1 the field is a plain single-line input
          // and gets no row limits; above 1 it is multiline and grows from minRows to maxRows.
          const lines = _fieldLines(label);
          // The change handler builds on the latest notes and not on those of this render, so
          // edits to two notes in quick succession do not overwrite each other.
          return (
            <TextField
              key={key}
              label={label}
              value={notes[key]}
              multiline={lines.maxRows > 1}
              minRows={lines.maxRows > 1 ? lines.minRows : undefined}
              maxRows={lines.maxRows > 1 ? lines.maxRows : undefined}
              onChange={changed((event: ChangeEvent<HTMLInputElement>) =>
                setNotes((shown) => ({ ...shown, [key]: event.target.value })),
              )}
              slotProps={{ htmlInput: { 'data-testid': testId } }}
            />
          );
        })}
      </ProfessionalFormPage>
    </ProfessionalFormExitGuard>
  );
}
