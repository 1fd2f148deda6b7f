// Every medication note: the no-prescription notice, the button for a new note and one card per note
// with its details, edit, copy and delete. The page shows what the device holds, live; a failed read
// shows the error face with its retry.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import type { AppStrings } from '../../app/app-strings';
import { useNavigator } from '../../app/navigation/navigator-context';
import { useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import { useRecords } from '../../app/use-records';
import type { MedicationNote, ProfessionalPatient } from '../../models/professional-models';
import { platform } from '../../platform';
import { RecordKinds } from '../../repositories/record-kinds';
import { AppDateFormat } from '../../shared/formatters/date-input-formatter';
import { AppConfirmDialog, showAppDetailDialog } from '../../shared/widgets/app-dialogs';
import { showAppSuccess } from '../../shared/widgets/app-notices';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { CompactDisclaimer } from '../../shared/widgets/compact-disclaimer';
import { ProfessionalLoadState, useListStore } from '../professional-common/professional-async-ui';
import { pickText } from '../professional-common/professional-texts';
import { internalNoteText } from './services/medication-note-rules';
import { CardMenu } from '../professional-common/widgets/card-menu';
import {
  ProfessionalEmptyCard,
  ProfessionalListCard,
  ProfessionalListCards,
} from '../professional-common/widgets/professional-list-card';
import { ProfessionalPageFrame } from '../professional-common/widgets/professional-page-frame';
import { MedicationNoteFormScreen } from './medication-notes-pages';

export interface MedicationNotesScreenProps {
  strings: AppStrings;
}

/**
 * A change to a record of these kinds makes the page read again. The patient kinds belong here
 * because the same read also loads the names the form offers. Kept outside the component so that
 * each render passes the same array.
 */
const noteKinds = [
  RecordKinds.medicationNote.storageName,
  RecordKinds.professionalPatient.storageName,
  RecordKinds.linkedPatient.storageName,
];
/**
 * Stands in until the first read has delivered, so the page can take its two lists apart without a
 * check.
 */
const noNotes: readonly [MedicationNote[], ProfessionalPatient[]] = [[], []];

/**
 * The list is never changed by hand here. Each action writes to the repository, and the live read
 * brings the new state back, which is also how changes made elsewhere arrive.
 */
export function MedicationNotesScreen({ strings }: MedicationNotesScreenProps) {
  const { clinical, professionalOps } = useRepositories();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const listStore = useListStore(strings);
  // Both reads count as one: if either fails, the whole load fails and the error face with its
  // retry appears.
  const live = useRecords(
    () => Promise.all([clinical.getMedicationNotes(), professionalOps.getPatients()]),
    noteKinds,
  );
  // While there is no data both lists are empty, but the load state below decides whether the
  // empty card may be shown.
  const [notes, patients] = live.data ?? noNotes;

  // Null means a new note. The note and the patients are handed over when the form opens, so a
  // later read does not alter the form while someone types.
  const openForm = async (note: MedicationNote | null) => {
    await navigator.push(
      <MedicationNoteFormScreen
        strings={strings}
        note={note}
        patients={patients}
        onSave={async (built) => {
          // The choice rests on the note the form was opened with, not on the built one, which has
          // an id in both cases. A rejection passes on to the form, which then stays open with its
          // text and shows the failure.
          await (note === null ? clinical.addMedicationNote(built) : clinical.updateMedicationNote(built));
        }}
      />,
    );
  };

  // For the few labels that have no entry of their own in the strings.
  const t = (pt: string, en: string) => pickText(strings, pt, en);

  // Patient, date and status keep their line even when empty; a blank professional drops its line
  // and blank notes their paragraph. Each line starts with a different label, so its text can
  // serve as the key. The notes keep their line breaks through pre-wrap.
  const showDetails = (note: MedicationNote) => {
    const lines = [
      `${strings.patientMode}: ${note.patient}`,
      `${strings.date}: ${AppDateFormat.normalizeInput(note.date)}`,
      `Status: ${strings.medicationStatus(note.status)}`,
      ...(note.professional.trim() === ''
        ? []
        : [`${t('Profissional', 'Professional')}: ${note.professional}`]),
    ];
    // Nothing follows the closing of the dialog, so its promise is not awaited.
    void showAppDetailDialog({
      title: note.medication,
      closeLabel: strings.close,
      content: (
        <>
          {lines.map((line) => (
            <Typography key={line} variant="bodyMedium">
              {line}
            </Typography>
          ))}
          {note.notes.trim() !== '' && (
            <Typography variant="bodyMedium" sx={{ mt: '12px', whiteSpace: 'pre-wrap' }}>
              {note.notes}
            </Typography>
          )}
        </>
      ),
    });
  };

  // The text comes from the rules and not from the card, so it holds the stored date and status
  // whatever language the page is in.
  const copy = async (note: MedicationNote) => {
    const text = internalNoteText(note);
    try {
      await platform.clipboard.writeText(text);
    } catch {
      // A refused clipboard (no permission) leaves nothing to tell: the text was not copied.
      return;
    }
    // The page may have been left while the clipboard was working; then no notice is shown.
    if (mounted.current) showAppSuccess(strings.internalNoteCopied);
  };

  // Runs in a fixed order: question, delete, notice. The card disappears through the live read,
  // not through this method.
  const remove = async (note: MedicationNote) => {
    const confirmed = await AppConfirmDialog.show({
      title: strings.deleteMedicationNote,
      message: strings.deleteMedicationNoteQuestion,
      confirmLabel: strings.delete,
      cancelLabel: strings.cancel,
      danger: true,
    });
    if (!confirmed) return;
    // listStore turns a failed delete into false and shows the error notice itself, so this only
    // has to stop before the success notice.
    if (!(await listStore(() => clinical.deleteMedicationNote(note.id)))) return;
    if (mounted.current) showAppSuccess(strings.deletedSuccessfully);
  };

  // The disclaimer and the new-note button stand outside the load state, so they remain usable
  // while the notes load or after a read has failed.
  return (
    <ProfessionalPageFrame pageKey="page_medication_notes" maxWidth={1180}>
      <AppPageHeader
        title={strings.medicationNotes}
        icon={MedicationRounded}
        showBack
        showLogo
        backLabel={strings.back}
      />
      <Box sx={{ mt: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <CompactDisclaimer
          shortText={strings.medicationNoPrescription}
          fullText={strings.medicationNoPrescriptionFull}
          moreLabel={strings.readFullNotice}
          dialogTitle={strings.educationalNotice}
          closeLabel={strings.close}
        />
        <Button
          variant="contained"
          data-testid="action_new_medication_note"
          startIcon={<AddRounded />}
          onClick={() => void openForm(null)}
          sx={{ minHeight: 48, alignSelf: 'flex-start' }}
        >
          {strings.newMedicationNote}
        </Button>
        <ProfessionalLoadState
          strings={strings}
          loading={live.loading}
          error={live.error}
          onRetry={live.retry}
        >
          {notes.length === 0 ? (
            <ProfessionalEmptyCard text={strings.noMedicationNotes} />
          ) : (
            <ProfessionalListCards
              items={notes}
              gap={12}
              renderCard={(note) => (
                <ProfessionalListCard
                  testId="medication_note"
                  icon={StickyNote2Rounded}
                  title={`${note.patient} • ${note.medication}`}
                  subtitle={`${AppDateFormat.normalizeInput(note.date)} • ${strings.medicationStatus(note.status)}`}
                  onTap={() => showDetails(note)}
                  trailing={
                    <CardMenu
                      strings={strings}
                      label={`${strings.moreActions}: ${note.medication}`}
                      onEdit={() => void openForm(note)}
                      extraItems={[
                        {
                          key: 'action_copy_internal_note',
                          label: strings.copyInternalNote,
                          // Not awaited: copy handles a refused clipboard itself, so no rejection
                          // is left over.
                          onSelect: () => void copy(note),
                        },
                      ]}
                      onDelete={() => void remove(note)}
                    />
                  }
                />
              )}
            />
          )}
        </ProfessionalLoadState>
      </Box>
    </ProfessionalPageFrame>
  );
}
