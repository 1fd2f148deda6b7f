// Schedules or edits one consultation. It builds the whole session record; with `onSave` it stores it
// before closing (a failure keeps what was typed), otherwise it closes with the record for the opener.
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import VideoCallRounded from '@mui/icons-material/VideoCallRounded';
import type { AppStrings } from '../../../app/app-strings';
import { useMountedRef } from '../../../app/use-mounted-ref';
import { DateTime } from '../../../models/date-time';
import { ProfessionalPatient } from '../../../models/professional-models';
import type { ProfessionalProfile } from '../../../models/profile-records';
import { ignoringOrdinaryFailures } from '../../../models/errors';
import { useRepositories } from '../../../app/repositories-context';
import { DateInputFormatter } from '../../../shared/formatters/date-input-formatter';
import { TimeInputFormatter } from '../../../shared/formatters/time-input-formatter';
import { useMaskedInput } from '../../../shared/formatters/use-masked-input';
import { AppPageHeader } from '../../../shared/widgets/brand-parts';
import { showAppError } from '../../../shared/widgets/app-notices';
import { AppResponsiveContent } from '../../../shared/widgets/responsive-layout';
import { ProfessionalChoice } from '../../professional-common/professional-async-ui';
import { _required, pickText } from '../../professional-common/professional-texts';
import { useFormStore } from '../../professional-common/use-form-store';
import { _requiredTime } from '../../agenda/services/appointment-vocabulary';
import { ProfessionalFormPage } from '../../professional-common/widgets/professional-form-page';
import type { TelemedicineSession } from '../models/telemedicine-session';
import {
  _patientForKey,
  _patientKeyFor,
  buildTelemedicineSession,
  newSessionTitle,
  telemedicineFormStart,
} from '../services/telemedicine-session-rules';

/**
 * `session` and `onSave` vary independently: the first chooses between editing and scheduling, the
 * second between storing here and leaving that to the opener. All four combinations go through the
 * same `save`.
 */
export interface TelemedicineSessionFormScreenProps {
  strings: AppStrings;
  /**
   * Read once, when the form mounts. A list that changes later does not reach an open form.
   */
  patients: readonly ProfessionalPatient[];
  /** The session to edit; none schedules a new one. */
  session?: TelemedicineSession | null;
  /** The patient a new session starts on. */
  initialPatient?: ProfessionalPatient | null;
  /** Stores the built session before the page closes with it; may fail. */
  onSave?: (session: TelemedicineSession) => Promise<void>;
}

/**
 * Created at module level so that each render hands the same objects to `useMaskedInput`. The
 * start and end fields share the time formatter, while each keeps its own input state.
 */
const dateFormatter = new DateInputFormatter();
const timeFormatter = new TimeInputFormatter();

/**
 * One entry for each field that can stop a save, with null meaning no complaint. Description,
 * notes, provider and transcription have no entry because `save` passes them on unchecked.
 */
interface FieldErrors {
  patient: string | null;
  title: string | null;
  date: string | null;
  start: string | null;
  end: string | null;
}

/**
 * The state before the first save attempt, so an untouched form shows no messages.
 */
const noErrors: FieldErrors = { patient: null, title: null, date: null, start: null, end: null };

/** The listed patients, plus an edited session's own patient when it is no longer among them. */
function choosablePatients(
  patients: readonly ProfessionalPatient[],
  session: TelemedicineSession | null,
): readonly ProfessionalPatient[] {
  // The list is returned as it is when there is nothing to add: a new session, a session without a
  // patient id, or a patient already listed. With patients A and B and a session of A the result
  // is A, B; with a session of C it is A, B, C.
  if (session === null || session.patientId === '' || _patientForKey(patients, session.patientId) !== null) {
    return patients;
  }
  // A new array is built because the list belongs to the caller and is read-only here. The added
  // entry is made from the id and name stored in the session, the two facts about the patient that
  // are taken from it, which is enough to label the choice and to find it again by key.
  return [...patients, ProfessionalPatient.fromJson({ id: session.patientId, name: session.patientName })];
}

/**
 * Field values live in local state and go into a record only inside `save`. The session being
 * edited is therefore not touched while typing, and leaving the page drops the changes.
 */
export function TelemedicineSessionFormScreen({
  strings,
  patients: listed,
  session = null,
  initialPatient = null,
  onSave,
}: TelemedicineSessionFormScreenProps) {
  const { profile } = useRepositories();
  const mounted = useMountedRef();
  const form = useFormStore(strings);
  // Fixed at mount so that the chosen key can still be looked up in the same list when the patient
  // changes and when the record is built. It has to come before the starting values, which are
  // worked out from this completed list.
  const [patients] = useState(() => choosablePatients(listed, session));
  // The lazy initialiser runs once, so the starting values come from a single reading of the clock
  // and later renders cannot shift them. The states below copy these values and then go their own
  // way.
  const [start] = useState(() =>
    telemedicineFormStart({
      language: strings.language,
      patients,
      session,
      initialPatient,
      now: DateTime.now(),
    }),
  );
  // Holds the key, not the patient. The patient is looked up in `patients` when needed, so the
  // choice widget deals in plain strings.
  const [patientKey, setPatientKey] = useState(start.patientKey);
  const [title, setTitle] = useState(start.title);
  const [description, setDescription] = useState(start.description);
  const date = useMaskedInput(dateFormatter, start.date);
  const startTime = useMaskedInput(timeFormatter, start.startTime);
  const endTime = useMaskedInput(timeFormatter, start.endTime);
  const [notes, setNotes] = useState(start.notes);
  const [provider, setProvider] = useState(start.provider);
  const [transcription, setTranscription] = useState(start.transcriptionEnabled);
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  // A ref instead of state, because nothing on screen depends on the profile: its arrival causes
  // no render, and `save` reads whatever is there when it runs. It stays null until the read
  // succeeds.
  const professional = useRef<ProfessionalProfile | null>(null);

  useEffect(() => {
    // Read in the background; a save before it ends keeps the session's own or empty fields.
    void ignoringOrdinaryFailures(async () => {
      // If this read throws, the assignment below is skipped and the ref remains null. The form
      // stays usable either way, since the profile is an optional input to the build.
      const read = await profile.getProfessionalProfile();
      // The read may end after the page has closed, so the result is kept only while the form is
      // mounted.
      if (mounted.current) professional.current = read;
    });
  }, [profile, mounted]);

  const t = (pt: string, en: string) => pickText(strings, pt, en);

  // For a new session the title follows the patient: each choice writes a freshly made title over
  // the text in the field. An edited session keeps its title when its patient changes.
  const choosePatient = (key: string) => {
    setPatientKey(key);
    if (session === null) setTitle(newSessionTitle(strings.language, _patientForKey(patients, key)));
  };

  // Runs in a fixed order: busy check, field checks, building, storing. Each step may end the
  // attempt, and the typed values stay in state whenever it does. `patientKey` and the other
  // values are those of the render in which the button was pressed.
  const save = async () => {
    // Comes first so that a second press during a running save neither repeats the checks nor
    // builds and stores another record.
    if (form.busy()) return;
    // All five checks run before any decision, so the user sees every missing field at once
    // instead of one for each press.
    const found: FieldErrors = {
      patient: _required(patientKey, strings),
      title: _required(title, strings),
      date: _required(date.value, strings),
      start: _requiredTime(startTime.value, strings),
      end: _requiredTime(endTime.value, strings),
    };
    // Set before the early return, and also when nothing was found. That replaces the whole
    // previous result, so a message from an earlier attempt disappears once its field is filled
    // in.
    setErrors(found);
    // With an empty title and the other four fields in order, `title` alone holds a message, and
    // that is enough to stop here before anything is built.
    if (Object.values(found).some((message) => message !== null)) return;
    // The builder gets the masked texts as typed, plus the list to resolve the key against.
    // `session` tells it whether there is an existing record to start from, and the clock is read
    // again here because the form may have been open for a while.
    const result = buildTelemedicineSession({
      values: {
        patientKey,
        title,
        description,
        date: date.value,
        startTime: startTime.value,
        endTime: endTime.value,
        notes,
        provider,
        transcriptionEnabled: transcription,
      },
      patients,
      session,
      professional: professional.current,
      now: DateTime.now(),
    });
    if (result.kind === 'noPatient') return;
    // Each time can pass its own field check while the builder still refuses them. The complaint
    // then belongs to no single field, so it appears as an app notice, and the form stays open
    // with its values.
    if (result.kind === 'badTimes') {
      showAppError(t('Confira os horários da videochamada.', 'Check the video call times.'));
      return;
    }
    // Without a store of its own the form closes with the session it built.
    await form.storeAndClose(() => onSave?.(result.session) ?? Promise.resolve(), result.session);
  };

  // Built once for both layouts below, the empty page and the form, so the title and the back
  // button are the same in each.
  const header = (
    <AppPageHeader
      title={session !== null ? strings.editVideoCall : strings.newVideoCall}
      icon={VideoCallRounded}
      showBack
      backLabel={strings.back}
    />
  );

  // Tests the completed list, not the prop: editing a session that names a patient still opens the
  // form when no patients are listed. The return must stay below all the hooks, because React
  // needs the same hooks to run in the same order on every render.
  if (patients.length === 0) {
    return (
      <Box
        data-testid="page_telemedicine_form"
        sx={{
          minHeight: '100dvh',
          boxSizing: 'border-box',
          p: 'calc(env(safe-area-inset-top, 0px) + 16px) 16px 32px',
        }}
      >
        <AppResponsiveContent maxWidth={840}>
          {header}
          <Card sx={{ mt: '20px', p: '18px' }}>
            <Typography variant="bodyMedium">
              {t(
                'Cadastre um paciente antes de criar uma videochamada.',
                'Register a patient before creating a video call.',
              )}
            </Typography>
          </Card>
        </AppResponsiveContent>
      </Box>
    );
  }

  // Turns a plain string setter into a change handler. The date and time fields don't use it,
  // since their masked inputs bring their own `onChange`, which has to see the raw event.
  const text = (setter: (value: string) => void) => (event: ChangeEvent<HTMLInputElement>) =>
    setter(event.target.value);
  // Puts the test id on the inner input element, so that a test finds the element it types into.
  // `extra` carries further attributes, such as `inputMode: 'numeric'`, which asks touch devices
  // for a number keypad.
  const field = (key: string, extra: Record<string, string> = {}) => ({
    htmlInput: { 'data-testid': key, ...extra },
  });

  // The frame owns the save button and shows the busy state and the storing error held by `form`.
  // Messages about single fields are drawn by the fields themselves, and the patient choice needs
  // a separate line of text below it for that.
  return (
    <ProfessionalFormPage
      pageKey="page_telemedicine_form"
      header={header}
      saveLabel={strings.save}
      saveKey="action_save_telemedicine_session"
      saving={form.saving}
      error={form.saveError}
      onSave={() => void save()}
    >
      <Box>
        <ProfessionalChoice
          label={t('Paciente', 'Patient')}
          value={patientKey}
          items={patients.map((p) => ({ value: _patientKeyFor(p), label: p.name }))}
          onChange={choosePatient}
          testId="field_telemedicine_patient"
        />
        {errors.patient !== null && (
          <Typography variant="bodySmall" sx={{ color: 'error.main', mt: '4px', mx: '14px' }}>
            {errors.patient}
          </Typography>
        )}
      </Box>
      <TextField
        label={strings.title}
        value={title}
        error={errors.title !== null}
        helperText={errors.title}
        onChange={text(setTitle)}
        slotProps={field('field_telemedicine_title')}
      />
      <TextField
        label={strings.description}
        value={description}
        onChange={text(setDescription)}
        slotProps={field('field_telemedicine_description')}
      />
      <TextField
        label={strings.date}
        value={date.value}
        inputRef={date.inputRef}
        error={errors.date !== null}
        helperText={errors.date ?? t('dd/mm/aaaa', 'dd/mm/yyyy')}
        onChange={date.onChange}
        slotProps={field('field_telemedicine_date', { inputMode: 'numeric' })}
      />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TextField
          sx={{ flex: 1 }}
          label={t('Início', 'Start')}
          value={startTime.value}
          inputRef={startTime.inputRef}
          error={errors.start !== null}
          helperText={errors.start}
          onChange={startTime.onChange}
          slotProps={field('field_telemedicine_start', { inputMode: 'numeric' })}
        />
        <TextField
          sx={{ flex: 1 }}
          label={strings.end}
          value={endTime.value}
          inputRef={endTime.inputRef}
          error={errors.end !== null}
          helperText={errors.end}
          onChange={endTime.onChange}
          slotProps={field('field_telemedicine_end', { inputMode: 'numeric' })}
        />
      </Box>
      <ProfessionalChoice
        label={t('Provedor', 'Provider')}
        value={provider}
        items={[{ value: 'jitsi', label: 'Jitsi' }]}
        onChange={setProvider}
        testId="field_telemedicine_provider"
      />
      <TextField
        label={strings.notes}
        value={notes}
        multiline
        minRows={3}
        maxRows={5}
        onChange={text(setNotes)}
        slotProps={field('field_telemedicine_notes')}
      />
      <FormControlLabel
        sx={{ alignItems: 'flex-start', mx: 0 }}
        control={
          <Checkbox
            checked={transcription}
            onChange={(event) => setTranscription(event.target.checked)}
            slotProps={{ input: { 'data-testid': 'field_telemedicine_transcription' } as object }}
          />
        }
        label={
          <Box sx={{ pt: '9px' }}>
            <Typography variant="bodyLarge">
              {t('Gerar transcrição e resumo', 'Generate transcript and summary')}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {t(
                'Grava apenas o áudio necessário para transcrever a chamada e criar um resumo para revisão profissional.',
                'Records only the audio needed to transcribe the call and create a summary for professional review.',
              )}
            </Typography>
          </Box>
        }
      />
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {strings.telemedicineFullDisclaimer}
      </Typography>
    </ProfessionalFormPage>
  );
}
