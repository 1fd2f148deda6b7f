// Creates or edits one patient of the register. The page stores nothing itself: it checks the fields,
// builds the patient and waits for the store operation it was handed, then closes with true.
import { type ChangeEvent, useState } from 'react';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import type { AppStrings } from '../../app/app-strings';
import type { ProfessionalPatient } from '../../models/professional-models';
import { newLocalId } from '../../services/local-id-service';
import { AppDateFormat, DateInputFormatter } from '../../shared/formatters/date-input-formatter';
import { useMaskedInput } from '../../shared/formatters/use-masked-input';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { ProfessionalChoice, ProfessionalFormExitGuard } from '../professional-common/professional-async-ui';
import { pickText } from '../professional-common/professional-texts';
import { useFormStore } from '../professional-common/use-form-store';
import {
  _patientStatusLabel,
  buildPatient,
  patientStatuses,
  validatePatientForm,
  type PatientFormErrors,
  type PatientFormValues,
} from './services/patient-register';
import { ProfessionalFormPage } from '../professional-common/widgets/professional-form-page';

export interface PatientFormScreenProps {
  strings: AppStrings;
  /** The patient to edit; none for a new one. */
  patient?: ProfessionalPatient | null;
  /** Stores the built patient; may fail. */
  onSave: (patient: ProfessionalPatient) => Promise<void>;
}

/**
 * The fields kept as raw strings in one record. The birth date is left out because it passes
 * through a mask, and the status because it is picked, not typed. A key added to
 * `PatientFormValues` lands here by itself, and `texts` stops compiling until it gets a starting
 * value.
 */
type TextKey = Exclude<keyof PatientFormValues, 'birthDate' | 'status'>;

const dateFormatter = new DateInputFormatter();

export function PatientFormScreen({ strings, patient = null, onSave }: PatientFormScreenProps) {
  const form = useFormStore(strings);
  // The initializer runs on the first render only, so a later change of the `patient` prop does
  // not replace what was typed. Missing values become empty strings, which keeps the inputs
  // controlled from the start.
  const [texts, setTexts] = useState<Record<TextKey, string>>(() => ({
    name: patient?.name ?? '',
    phone: patient?.phone ?? '',
    email: patient?.email ?? '',
    guardian: patient?.guardian ?? '',
    schoolOrProfession: patient?.schoolOrProfession ?? '',
    mainGoal: patient?.mainGoal ?? '',
    notes: patient?.notes ?? '',
  }));
  // A stored date is first brought into the typed form, so `2015-02-01` appears as `01/02/2015`
  // and validation sees one notation.
  const birthDate = useMaskedInput(dateFormatter, AppDateFormat.normalizeInput(patient?.birthDate ?? ''));
  // A stored status is taken as it is, even when `patientStatuses` does not offer it; only a
  // missing one falls back to `ativo`.
  const [status, setStatus] = useState(() => patient?.status ?? 'ativo');
  // Null means no complaint. The fields compare with `!== null`, so an undefined entry would paint
  // a field as wrong.
  const [errors, setErrors] = useState<PatientFormErrors>({
    name: null,
    birthDate: null,
    phone: null,
    email: null,
  });
  const t = (pt: string, en: string) => pickText(strings, pt, en);

  // Checks, builds and stores in that order; a call during a running store returns at once. If the
  // store fails, the page stays open with the typed values and shows `form.saveError`.
  const save = async () => {
    if (form.busy()) return;
    const found = validatePatientForm({ ...texts, birthDate: birthDate.value }, strings);
    // Set even when nothing was found, because typing does not clear messages: this is what
    // removes those of fields corrected since the last attempt.
    setErrors(found);
    if (Object.values(found).some((message) => message !== null)) return;
    // An id is drawn on every attempt, also for an edit, where the patient passed beside it keeps
    // its own.
    const built = buildPatient({ ...texts, birthDate: birthDate.value, status }, patient, newLocalId());
    await form.storeAndClose(() => onSave(built), true);
  };

  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and its input would remount and lose focus at every key. `htmlInput`
  // is taken out of the extras because `slotProps` is set after them and would replace theirs
  // whole.
  const textField = (
    key: TextKey,
    label: string,
    testId: string,
    { htmlInput, ...extra }: TextFieldProps & { htmlInput?: Record<string, string> } = {},
  ) => (
    <TextField
      label={label}
      value={texts[key]}
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        form.markChanged();
        // Read before the updater, which React may run later.
        const value = event.target.value;
        setTexts((previous) => ({ ...previous, [key]: value }));
      }}
      {...extra}
      slotProps={{ htmlInput: { 'data-testid': testId, ...htmlInput } }}
    />
  );

  return (
    <ProfessionalFormExitGuard
      strings={strings}
      hasUnsavedChanges={form.hasUnsavedChanges}
      saving={form.saving}
    >
      <ProfessionalFormPage
        pageKey="page_patient_form"
        header={
          <AppPageHeader
            backLabel={strings.back}
            title={
              patient === null ? t('Novo paciente', 'New patient') : t('Editar paciente', 'Edit patient')
            }
            icon={GroupsRounded}
            showBack
            showLogo
          />
        }
        saveLabel={strings.save}
        saveKey="action_save_patient"
        saving={form.saving}
        error={form.saveError}
        onSave={() => void save()}
      >
        {textField('name', strings.name, 'field_patient_name', {
          error: errors.name !== null,
          helperText: errors.name,
          autoComplete: 'off',
        })}
        <TextField
          label={t('Data de nascimento', 'Birth date')}
          value={birthDate.value}
          inputRef={birthDate.inputRef}
          error={errors.birthDate !== null}
          helperText={errors.birthDate}
          onChange={(event) => {
            // The mask needs its own ref and handler, so this field bypasses `textField` and must
            // report the change itself.
            form.markChanged();
            birthDate.onChange(event);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'field_patient_birth_date', inputMode: 'numeric' } }}
        />
        {textField('phone', strings.phone, 'field_patient_phone', {
          type: 'tel',
          error: errors.phone !== null,
          helperText: errors.phone,
          htmlInput: { inputMode: 'tel' },
        })}
        {/* A text field with the e-mail keyboard: an e-mail input would trim what is checked. */}
        {textField('email', 'Email', 'field_patient_email', {
          error: errors.email !== null,
          helperText: errors.email,
          htmlInput: { inputMode: 'email' },
        })}
        {textField('guardian', t('Responsável, se menor', 'Guardian, if minor'), 'field_patient_guardian')}
        {textField(
          'schoolOrProfession',
          t('Profissão / Escola', 'Profession / School'),
          'field_patient_school',
        )}
        {textField('mainGoal', t('Objetivo principal', 'Main goal'), 'field_patient_goal')}
        {textField('notes', strings.notes, 'field_patient_notes', {
          multiline: true,
          minRows: 3,
          maxRows: 5,
        })}
        <ProfessionalChoice
          label={strings.status}
          value={status}
          items={patientStatuses.map(([value]) => ({ value, label: _patientStatusLabel(value, strings) }))}
          onChange={(value) => {
            // Without this mark, a form where only the status was altered could be left without
            // the question about unsaved changes.
            form.markChanged();
            setStatus(value);
          }}
          testId="field_patient_status"
        />
      </ProfessionalFormPage>
    </ProfessionalFormExitGuard>
  );
}
