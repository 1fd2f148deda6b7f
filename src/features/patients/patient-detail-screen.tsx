// Everything the device holds about one patient on one page: the summary, the clinical tabs, the
// finance card and the sessions, and the way to add to each. It keeps its own copy, read at start and
// after each change made from here; it never asks the shell to refresh.
import { type ReactElement, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import type { AppStrings } from '../../app/app-strings';
import { useNavigator } from '../../app/navigation/navigator-context';
import { useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import { useRecords } from '../../app/use-records';
import { RecordKinds } from '../../repositories/record-kinds';
import type { FinancialRecord } from '../../models/practice-records';
import { ignoringOrdinaryFailures } from '../../models/errors';
import type {
  AnamnesisTemplate,
  MedicationNote,
  PatientDocument,
  ProfessionalPatient,
} from '../../models/professional-models';
import { showAppConfirmDialog } from '../../shared/widgets/app-dialogs';
import { showAppError } from '../../shared/widgets/app-notices';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { PushedPage } from '../../shared/widgets/pushed-page';
import { AppResponsiveContent } from '../../shared/widgets/responsive-layout';
import { StatusChip } from '../../shared/widgets/status-chip';
import { TelemedicineSessionFormScreen } from '../telemedicine/telemedicine-pages';
import { ClinicalRecordFormScreen, ClinicalRecordsScreen } from '../clinical-records/clinical-records-pages';
import { MedicationNoteFormScreen } from '../medication-notes/medication-notes-pages';
import { FinancialFormScreen } from '../finance/finance-pages';
import { DocumentFormScreen, PatientFormScreen } from './patients-pages';
import {
  ProfessionalLoadState,
  useCloseThisPage,
  useListStore,
} from '../professional-common/professional-async-ui';
import { pickText } from '../professional-common/professional-texts';
import {
  appointmentLine,
  exerciseResultLines,
  type PatientRecords,
  patientSummaryLines,
  recordsOfPatient,
} from './services/patient-detail-rules';
import { _isLinkedByCode, isEditablePatient } from './services/patient-register';
import { ClinicalTabsSection } from './widgets/patient-clinical-tabs';
import {
  DetailSection,
  PatientDetailGroup,
  PatientFinanceSection,
  PatientTelemedicineSection,
} from './widgets/patient-detail-parts';

/**
 * Loads one patient with the records tied to them, shows them in groups and opens the forms that
 * add to or change them. `readShown` finds the patient, reads the lists and narrows them;
 * `useRecords` runs it again when a watched kind changes, so the handlers store through the
 * repositories and leave the shown lists alone. The last good result sits in a ref that outlives
 * failing reads. `face` is derived from that ref and the state of the read, and decides which page
 * is drawn.
 */
export interface PatientDetailScreenProps {
  strings: AppStrings;
  patientId: string;
}

/**
 * The result of one complete read. Its parts are replaced together, so the page cannot pair a new
 * patient with the lists of an earlier read.
 */
interface Shown {
  readonly patient: ProfessionalPatient;
  /** Registered here and not linked by code: the only kind this page edits or deletes. */
  readonly editable: boolean;
  /**
   * Already narrowed to this patient by `recordsOfPatient`; the sections list them without
   * filtering again.
   */
  readonly records: PatientRecords;
}

/**
 * One kind for each thing `readShown` loads: the two patient registers and the ten lists. A list
 * added there needs its kind here too, or a change to it would not lead to a new read and the page
 * would go on showing the old rows.
 */
const detailKinds = [
  RecordKinds.professionalPatient.storageName,
  RecordKinds.linkedPatient.storageName,
  RecordKinds.appointment.storageName,
  RecordKinds.financialRecord.storageName,
  RecordKinds.medicationNote.storageName,
  RecordKinds.anamnesisDraft.storageName,
  RecordKinds.telemedicineSession.storageName,
  RecordKinds.patientJournalEntry.storageName,
  RecordKinds.patientDreamEntry.storageName,
  RecordKinds.patientExerciseResult.storageName,
  RecordKinds.clinicalRecord.storageName,
  RecordKinds.document.storageName,
];

/**
 * `failed` and `notFound` are possible only until a first read has succeeded; from then on the
 * face stays `shown`.
 */
type Face =
  { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'notFound' } | { kind: 'shown' };

/**
 * The hooks all stand above the early returns for the other faces. React needs the same hooks in
 * the same order on each render, so a new one has to go up there as well and not next to the
 * markup that uses it.
 */
export function PatientDetailScreen({ strings, patientId }: PatientDetailScreenProps) {
  const { professionalOps, financeInventory, clinical, telemedicine, content } = useRepositories();
  const navigator = useNavigator();
  const closeThisPage = useCloseThisPage();
  const mounted = useMountedRef();
  const listStore = useListStore(strings);
  const t = (pt: string, en: string) => pickText(strings, pt, en);

  /** The patient and the ten lists; null when the register no longer holds the patient. */
  async function readShown(): Promise<Shown | null> {
    // This list includes patients linked by code, so both kinds can be opened here. The own
    // register is read further down just to settle who may be edited.
    const patients = await professionalOps.getPatients();
    const patient = patients.find((candidate) => candidate.id === patientId);
    // Ends the read before the lists are fetched. Null is a valid answer and not an error: it
    // leads to the not-found face if no patient has been shown yet, and changes nothing otherwise.
    if (patient === undefined) return null;
    const own = await professionalOps.getOwnPatients();
    // The reads run one after another, and a single rejection fails them all. If `getDocuments`
    // fails, the nine lists that could be read are not shown either, so a tab is not left looking
    // empty when its read had in fact failed.
    const lists: PatientRecords = {
      appointments: await professionalOps.getAppointments(),
      financialRecords: await financeInventory.getFinancialRecords(),
      medicationNotes: await clinical.getMedicationNotes(),
      anamnesisRecords: await clinical.getAnamnesisDrafts(),
      telemedicineSessions: await telemedicine.getTelemedicineSessions(),
      journalEntries: await clinical.getPatientJournalEntries(),
      dreamEntries: await clinical.getPatientDreamEntries(),
      exerciseResults: await clinical.getPatientExerciseResults(),
      clinicalRecords: patient.id === '' ? [] : await clinical.getClinicalRecordsForPatient(patient.id),
      documents: await clinical.getDocuments(),
    };
    return {
      patient,
      editable: isEditablePatient(patient, new Set(own.map((candidate) => candidate.id))),
      records: recordsOfPatient(patient, lists),
    };
  }

  const live = useRecords(readShown, detailKinds, patientId);
  // Once a patient is shown it stays shown: a read that fails or no longer finds the patient (deleted
  // here or in another tab, while the page closes) keeps the page as it is.
  const lastShown = useRef<Shown | null>(null);
  // Assigned during render so that the next line already sees a result that arrived with this
  // render; an effect would run too late and cause no redraw. A null result does not pass the
  // check, which is what keeps the earlier copy.
  if (live.data) lastShown.current = live.data;
  const shown = lastShown.current;
  // A failed read under a shown page keeps it, and says so once.
  const failedUnderPage = shown !== null ? live.error : null;
  // Depends on the error and the strings, so renders that change neither do not repeat the notice.
  // Before anything is shown `failedUnderPage` is null, because the failed face then reports the
  // error itself.
  useEffect(() => {
    if (failedUnderPage !== null)
      showAppError(pickText(strings, 'Não foi possível carregar os dados.', 'Could not load the data.'));
  }, [failedUnderPage, strings]);
  // The order of the cases matters. A shown page wins over a running reload and over an error, and
  // `notFound` is left for a read that ended with neither data nor error. For example, a failing
  // first read gives `failed`, a successful retry gives `shown`, and a failure after that still
  // gives `shown`, with the notice on top.
  const face: Face =
    shown !== null
      ? { kind: 'shown' }
      : live.loading
        ? { kind: 'loading' }
        : live.error !== null
          ? { kind: 'failed', error: live.error }
          : { kind: 'notFound' };

  // Only for reading prepared anamneses in the page's language: without them they show as stored.
  const [templates, setTemplates] = useState<readonly AnamnesisTemplate[]>([]);
  // Kept out of `readShown` so that failing templates cannot turn the whole page into its error
  // face. A null `found` leaves the empty list in place, and the mounted check drops an answer
  // that arrives after the page has closed.
  useEffect(() => {
    void ignoringOrdinaryFailures(() => content.getAnamnesisTemplates()).then((found) => {
      if (found !== null && mounted.current) setTemplates(found);
    });
  }, [content, mounted]);

  const retry = live.retry;

  /** Opens a form page; what it stores shows here by itself. */
  const openPage = async (page: ReactElement) => {
    // Settles when the pushed page closes. Its result is dropped, since the forms store through
    // their `onSave` and the new rows arrive with the read that the change sets off.
    await navigator.push<unknown>(page);
  };

  // Taken from the last good read and null before it, which is why each handler below starts with
  // a check.
  const patient = shown?.patient ?? null;

  // The update is stored while the form is still open. A new name, say `Ana Souza` for `Ana Lima`,
  // reaches the header with the read that follows and is not set from here.
  const edit = () => {
    if (patient === null) return;
    void openPage(
      <PatientFormScreen
        strings={strings}
        patient={patient}
        onSave={(built) => professionalOps.updatePatient(built)}
      />,
    );
  };

  // Asks, deletes and closes in that order, and stops at the first step that does not go through.
  // Its button is drawn only for an editable patient; that condition is not checked again here.
  const remove = async () => {
    if (patient === null) return;
    const confirmed = await showAppConfirmDialog({
      title: strings.deletePatient,
      message: strings.deletePatientQuestion,
      confirmLabel: strings.delete,
      cancelLabel: strings.cancel,
      danger: true,
    });
    // The page may close while the question is still open. Without the mounted check, a late
    // confirmation would delete a patient whose page is already gone.
    if (!confirmed || !mounted.current) return;
    // A failed delete is reported by `listStore` as a notice and comes back as false, so the page
    // stays open and the user can try again.
    if (!(await listStore(() => professionalOps.deletePatient(patient.id)))) return;
    // The delete was awaited, so the page may have been closed in the meantime and has to be
    // checked once more. The opener gets undefined, the same result as after going back.
    if (mounted.current) closeThisPage(undefined);
  };

  // The form is given a list with just this patient, who is also its initial choice, so it has no
  // other patient to offer.
  const addTelemedicineSession = () => {
    if (patient === null) return;
    void openPage(
      <TelemedicineSessionFormScreen
        strings={strings}
        patients={[patient]}
        initialPatient={patient}
        onSave={(session) => telemedicine.addTelemedicineSession(session)}
      />,
    );
  };

  // Every form stores before it closes (a failed store keeps it open as typed); a result means stored.
  const addClinicalRecord = () => {
    if (patient === null) return;
    void openPage(
      <ClinicalRecordFormScreen
        strings={strings}
        patients={[patient]}
        fixedPatient={patient}
        onSave={(record) => clinical.addClinicalRecord(record)}
      />,
    );
  };

  // No `onSave` is passed, as the records page does its own storing. What changes there shows up
  // here because the clinical record kind is among the watched ones.
  const openAllClinicalRecords = () => {
    if (patient === null) return;
    void openPage(<ClinicalRecordsScreen strings={strings} patient={patient} />);
  };

  // Null stands for a new note, and the same argument selects the store call, so form and
  // repository agree on whether something is added or updated. The form gets the patient's name
  // and no id because a note refers to its patient by name.
  const openMedicationNote = (note: MedicationNote | null) => {
    if (patient === null) return;
    void openPage(
      <MedicationNoteFormScreen
        strings={strings}
        note={note}
        patientName={patient.name}
        onSave={(built) =>
          note === null ? clinical.addMedicationNote(built) : clinical.updateMedicationNote(built)
        }
      />,
    );
  };

  // The form writes the id and name given here into the document on an edit too. A document stored
  // under an older name therefore takes the patient's present one when it is next saved.
  const openDocument = (document: PatientDocument | null) => {
    if (patient === null) return;
    void openPage(
      <DocumentFormScreen
        strings={strings}
        patientId={patient.id}
        patientName={patient.name}
        existing={document}
        onSave={(built) => (document === null ? clinical.addDocument(built) : clinical.updateDocument(built))}
      />,
    );
  };

  // Serves both the add button and a tap on a row. Whether to add or update depends on the
  // argument the form was opened with, not on anything in the built record, so a retry after a
  // failed store makes the same choice again.
  const openFinancialRecord = (record: FinancialRecord | null) => {
    if (patient === null) return;
    void openPage(
      <FinancialFormScreen
        strings={strings}
        patients={[patient]}
        existing={record}
        initialPatient={patient}
        onSave={(built) =>
          record === null
            ? financeInventory.addFinancialRecord(built)
            : financeInventory.updateFinancialRecord(built)
        }
      />,
    );
  };

  // Reached only while `shown` is still null. A reload under a page that is already drawn does not
  // pass through here, so it does not replace the patient with the loading state.
  if (face.kind === 'loading' || face.kind === 'failed') {
    return (
      <PushedPage testId="page_patient_detail">
        {face.kind === 'failed' && (
          // The patient is not known yet, but the page must still offer a way back.
          <Box sx={{ py: '16px', px: { xs: '12px', sm: '20px' } }}>
            <AppPageHeader
              backLabel={strings.back}
              title={t('Paciente', 'Patient')}
              icon={PersonSearchRounded}
              showBack
              showLogo
            />
          </Box>
        )}
        <ProfessionalLoadState
          strings={strings}
          loading={face.kind === 'loading'}
          error={face.kind === 'failed' ? face.error : null}
          onRetry={retry}
        >
          {null}
        </ProfessionalLoadState>
      </PushedPage>
    );
  }

  // `face` is `shown` exactly when `shown` is set, so the second condition does not change the
  // outcome. It is needed for the types: TypeScript does not connect the two values, and the code
  // below reads from `shown` without a null check.
  if (face.kind === 'notFound' || shown === null) {
    return (
      <PushedPage testId="page_patient_detail">
        <Box
          sx={{
            minHeight: '80dvh',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '12px',
            p: '24px',
          }}
        >
          <PersonOffOutlined sx={{ fontSize: 48, color: 'text.secondary' }} />
          <Typography variant="bodyLarge">{t('Paciente não encontrado.', 'Patient not found.')}</Typography>
          <Button variant="outlined" data-testid="action_back" onClick={() => navigator.maybePop()}>
            {strings.back}
          </Button>
        </Box>
      </PushedPage>
    );
  }

  const { records } = shown;
  const shownPatient = shown.patient;
  return (
    <PushedPage testId="page_patient_detail">
      <Box sx={{ py: '16px', px: { xs: '12px', sm: '20px' } }}>
        <AppResponsiveContent maxWidth={1180} widePadding={28} narrowPadding={0}>
          <AppPageHeader
            backLabel={strings.back}
            title={shownPatient.name}
            icon={PersonSearchRounded}
            showBack
            showLogo
          />
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              mt: '14px',
              minHeight: 40,
            }}
          >
            <StatusChip
              label={
                _isLinkedByCode(shownPatient) ? strings.patientSourceLinked : strings.patientSourceRegistered
              }
            />
            {shown.editable && (
              <Box sx={{ display: 'flex', gap: '4px' }}>
                <Tooltip title={strings.edit}>
                  <IconButton aria-label={strings.edit} data-testid="action_edit_patient" onClick={edit}>
                    <EditOutlined />
                  </IconButton>
                </Tooltip>
                <Tooltip title={strings.delete}>
                  <IconButton
                    aria-label={strings.delete}
                    data-testid="action_delete_patient"
                    onClick={() => void remove()}
                  >
                    <DeleteOutlineRounded />
                  </IconButton>
                </Tooltip>
              </Box>
            )}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '14px' }}>
            <DetailSection
              strings={strings}
              title={strings.summary}
              lines={patientSummaryLines(shownPatient, strings)}
              testId="patient_summary"
            />
            <PatientDetailGroup
              title={strings.patientDetailGroupClinical}
              initiallyExpanded
              testId="group_clinical"
            >
              <ClinicalTabsSection
                strings={strings}
                clinicalRecords={records.clinicalRecords}
                onAddClinicalRecord={addClinicalRecord}
                onViewAllClinicalRecords={openAllClinicalRecords}
                anamnesisRecords={records.anamnesisRecords}
                anamnesisTemplates={templates}
                medicationNotes={records.medicationNotes}
                onAddMedicationNote={() => openMedicationNote(null)}
                onEditMedicationNote={openMedicationNote}
                journalEntries={records.journalEntries}
                dreamEntries={records.dreamEntries}
                documents={records.documents}
                onAddDocument={() => openDocument(null)}
                onEditDocument={openDocument}
              />
            </PatientDetailGroup>
            <PatientDetailGroup title={strings.finance} initiallyExpanded={false} testId="group_finance">
              <PatientFinanceSection
                strings={strings}
                records={records.financialRecords}
                onAdd={() => openFinancialRecord(null)}
                onEdit={openFinancialRecord}
              />
            </PatientDetailGroup>
            <PatientDetailGroup
              title={strings.patientDetailGroupSessions}
              initiallyExpanded={false}
              testId="group_sessions"
            >
              <DetailSection
                strings={strings}
                title={strings.patientDetailGroupSessions}
                lines={records.appointments.map((appointment) => appointmentLine(appointment, strings))}
                testId="patient_appointments"
              />
              <PatientTelemedicineSection
                strings={strings}
                sessions={records.telemedicineSessions}
                onAdd={addTelemedicineSession}
              />
              <DetailSection
                strings={strings}
                title={strings.exercises}
                lines={exerciseResultLines(records.exerciseResults, strings)}
                testId="patient_exercises"
              />
            </PatientDetailGroup>
          </Box>
        </AppResponsiveContent>
      </Box>
    </PushedPage>
  );
}
