// Creates or edits one appointment. The page stores nothing itself: it checks the fields, builds the
// appointment and waits for the store operation it was handed, then closes with true.
import { type ChangeEvent, useState } from 'react';
import TextField from '@mui/material/TextField';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import type { AppStrings } from '../../app/app-strings';
import { DateTime } from '../../models/date-time';
import { Appointment, type ProfessionalPatient } from '../../models/professional-models';
import { newLocalId } from '../../services/local-id-service';
import { AppDateFormat, DateInputFormatter } from '../../shared/formatters/date-input-formatter';
import { TimeInputFormatter } from '../../shared/formatters/time-input-formatter';
import { useMaskedInput } from '../../shared/formatters/use-masked-input';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { ProfessionalChoice, ProfessionalFormExitGuard } from '../professional-common/professional-async-ui';
import { _required, pickText } from '../professional-common/professional-texts';
import {
  _requiredDate,
  _requiredTime,
  _statusLabel,
  _typeLabel,
  appointmentStatuses,
  appointmentTypes,
} from './services/appointment-vocabulary';
import { useFormStore } from '../professional-common/use-form-store';
import { ProfessionalFormPage } from '../professional-common/widgets/professional-form-page';

export interface AppointmentFormScreenProps {
  strings: AppStrings;
  /** Offered by name; an appointment names its patient by name. */
  patients: readonly ProfessionalPatient[];
  /** Stores the built appointment; may fail. */
  onSave: (appointment: Appointment) => Promise<void>;
  /** The appointment to edit; none for a new one. */
  appointment?: Appointment | null;
  /** The day proposed for a new appointment; none for today. */
  initialDate?: DateTime | null;
}

/**
 * Both formatters live outside the component, so each render hands the same objects to
 * useMaskedInput.
 */
const dateFormatter = new DateInputFormatter();
const timeFormatter = new TimeInputFormatter();

/**
 * Each entry is the message shown under its field, or null when the rule is met. Type and status
 * have none because they start with a value and change only by choice; notes may be empty.
 */
interface FieldErrors {
  patient: string | null;
  date: string | null;
  time: string | null;
}

/**
 * Can be shared between forms because errors are replaced as a whole object and not changed in
 * place.
 */
const noErrors: FieldErrors = { patient: null, date: null, time: null };

/**
 * Holds each field as local state, filled from the appointment or from the defaults. The useState
 * initialisers run only on mount, so handing another appointment to an open form does not refill
 * those fields. On save the state is checked, built into a new Appointment and passed to onSave.
 */
export function AppointmentFormScreen({
  strings,
  patients,
  onSave,
  appointment = null,
  initialDate = null,
}: AppointmentFormScreenProps) {
  // The null default also covers an omitted appointment, so one comparison tells editing from
  // creating.
  const editing = appointment !== null;
  // Takes the stored name, else the first patient's, else an empty text: with Bia and Ana listed,
  // a new form starts on Bia. A stored name is kept even if it is no longer in the list.
  const [patient, setPatient] = useState(() => appointment?.patient ?? patients[0]?.name ?? '');
  // Takes the appointment's date, else the proposed day, else today. Normalising turns a stored
  // '2026-03-05' into '05/03/2026', the form the field shows and the save writes back. An edited
  // appointment's date wins over initialDate.
  const date = useMaskedInput(
    dateFormatter,
    AppDateFormat.normalizeInput(
      appointment?.date ??
        (initialDate !== null ? AppDateFormat.inputFromDate(initialDate) : AppDateFormat.todayInput()),
    ),
  );
  const time = useMaskedInput(timeFormatter, appointment?.time ?? '09:00');
  const [notes, setNotes] = useState(() => appointment?.notes ?? '');
  // Type and status hold the stored Portuguese words in either language; only their labels are
  // translated. In English a status of 'Faltou' reads 'No-show' but is still saved as 'Faltou'.
  const [type, setType] = useState(() => appointment?.type ?? 'Avaliação inicial');
  const [status, setStatus] = useState(() => appointment?.status ?? 'Agendado');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  // Carries what the guard, the page and save share: whether a store is running, its error, and
  // whether there are unsaved changes.
  const form = useFormStore(strings);
  // Wraps the change handler of each field, so that an edit counts as an unsaved change. A new
  // field needs the same wrapping, or leaving the page could drop its edits without asking.
  const { changed } = form;

  // Checks, builds, then stores; a refused field ends it before anything is built.
  const save = async () => {
    // With two quick presses the second finds the first store still running and stops here, so
    // onSave runs once.
    if (form.busy()) return;
    // All three rules run before any return, so several faults show together. The patient is
    // checked only when typed as free text; otherwise the value comes from the list or from the
    // stored appointment.
    const found: FieldErrors = {
      patient: patients.length === 0 ? _required(patient, strings) : null,
      date: _requiredDate(date.value, strings),
      time: _requiredTime(time.value, strings),
    };
    // Set even when nothing is wrong, which clears the messages left by an earlier refused press.
    setErrors(found);
    if (found.patient !== null || found.date !== null || found.time !== null) return;
    // A new object is built, and the appointment passed in stays untouched. Editing keeps its id,
    // while a new one gets a local id. Texts are trimmed, so '  primeira vez ' becomes 'primeira
    // vez'. Each save renews updatedAt and writes deletedAt as null.
    const built = new Appointment({
      id: appointment?.id ?? newLocalId(),
      patient: patient.trim(),
      date: date.value.trim(),
      time: time.value.trim(),
      type,
      status,
      notes: notes.trim(),
      updatedAt: DateTime.now(),
      deletedAt: null,
    });
    // Passed as a function, so the store starts inside storeAndClose. If it succeeds the page
    // closes with true, the value the opener's push resolves to. If it fails the page stays open
    // with its fields as typed, and the error shows through form.saveError.
    await form.storeAndClose(() => onSave(built), true);
  };

  // For the texts written in both languages at their place of use instead of being read from
  // strings.
  const t = (pt: string, en: string) => pickText(strings, pt, en);
  // Shared by the two patient fields below, the free text and the choice, of which one is rendered
  // depending on whether there are patients.
  const patientLabel = t('Paciente', 'Patient');
  // The guard wraps the whole page so that it can answer a request to go back: it asks when there
  // are unsaved changes and does nothing while a save is running.
  return (
    <ProfessionalFormExitGuard
      strings={strings}
      hasUnsavedChanges={form.hasUnsavedChanges}
      saving={form.saving}
    >
      <ProfessionalFormPage
        pageKey="page_appointment_form"
        header={
          <AppPageHeader
            backLabel={strings.back}
            title={
              editing ? t('Editar agendamento', 'Edit appointment') : t('Novo agendamento', 'New appointment')
            }
            icon={CalendarMonthRounded}
            showBack
            showLogo
          />
        }
        saveLabel={strings.save}
        saveKey="action_save_appointment"
        saving={form.saving}
        error={form.saveError}
        onSave={() => void save()}
      >
        {patients.length === 0 ? (
          <TextField
            label={patientLabel}
            value={patient}
            error={errors.patient !== null}
            helperText={errors.patient}
            onChange={changed((event: ChangeEvent<HTMLInputElement>) => setPatient(event.target.value))}
            slotProps={{ htmlInput: { 'data-testid': 'field_appointment_patient' } }}
          />
        ) : (
          <ProfessionalChoice
            label={patientLabel}
            value={patient}
            items={patients.map((p) => ({ value: p.name, label: p.name }))}
            onChange={changed(setPatient)}
            testId="field_appointment_patient"
          />
        )}
        <TextField
          label={strings.date}
          value={date.value}
          inputRef={date.inputRef}
          error={errors.date !== null}
          helperText={errors.date ?? t('dd/mm/aaaa', 'dd/mm/yyyy')}
          onChange={changed(date.onChange)}
          slotProps={{ htmlInput: { 'data-testid': 'field_appointment_date', inputMode: 'numeric' } }}
        />
        <TextField
          label={strings.time}
          value={time.value}
          inputRef={time.inputRef}
          error={errors.time !== null}
          helperText={errors.time ?? t('hh:mm', 'hh:mm')}
          onChange={changed(time.onChange)}
          slotProps={{ htmlInput: { 'data-testid': 'field_appointment_time', inputMode: 'numeric' } }}
        />
        <ProfessionalChoice
          label={t('Tipo', 'Type')}
          value={type}
          items={appointmentTypes.map(([value]) => ({ value, label: _typeLabel(value, strings) }))}
          onChange={changed(setType)}
          testId="field_appointment_type"
        />
        <ProfessionalChoice
          label={strings.status}
          value={status}
          items={appointmentStatuses.map(([value]) => ({ value, label: _statusLabel(value, strings) }))}
          onChange={changed(setStatus)}
          testId="field_appointment_status"
        />
        <TextField
          label={strings.notes}
          value={notes}
          multiline
          minRows={3}
          maxRows={5}
          onChange={changed((event: ChangeEvent<HTMLInputElement>) => setNotes(event.target.value))}
          slotProps={{ htmlInput: { 'data-testid': 'field_appointment_notes' } }}
        />
      </ProfessionalFormPage>
    </ProfessionalFormExitGuard>
  );
}
