// The clinical card of the patient detail page: six tabs over the patient's clinical records,
// anamneses, medication notes, journal, dreams and documents. It stores nothing: the page hands it
// the lists and the actions, and reloads after them. Only the chosen tab is its own state.
import { type ReactNode, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import type { AppStrings } from '../../../app/app-strings';
import type { ClinicalRecord } from '../../../models/clinical-record';
import type { DreamJournalEntry } from '../../../models/dream-journal-entry';
import type { JournalEntry } from '../../../models/journal-entry';
import type {
  AnamnesisRecord,
  AnamnesisTemplate,
  MedicationNote,
  PatientDocument,
} from '../../../models/professional-models';
import { showAppDetailDialog } from '../../../shared/widgets/app-dialogs';
import { pickText } from '../professional-texts';
import {
  _dateTime,
  anamnesisDetail,
  anamnesisSecondLine,
  clinicalRecordDetail,
  clinicalRecordSecondLine,
  type DetailPart,
  dreamEntryDetail,
  journalEntryDetail,
  journalEntryLine,
  medicationNoteLine,
} from '../services/patient-detail-rules';
import { shownAnamnesis } from '../services/anamnesis-rules';

/**
 * The lists are drawn in the order given, without sorting or limiting, so order and length are the
 * caller's choice. The edit callbacks receive the tapped object itself, not its id. Templates are
 * not listed anywhere; they serve to work out the title and questions of an anamnesis.
 */
export interface ClinicalTabsSectionProps {
  strings: AppStrings;
  clinicalRecords: readonly ClinicalRecord[];
  onAddClinicalRecord: () => void;
  onViewAllClinicalRecords: () => void;
  anamnesisRecords: readonly AnamnesisRecord[];
  anamnesisTemplates: readonly AnamnesisTemplate[];
  medicationNotes: readonly MedicationNote[];
  onAddMedicationNote: () => void;
  onEditMedicationNote: (note: MedicationNote) => void;
  journalEntries: readonly JournalEntry[];
  dreamEntries: readonly DreamJournalEntry[];
  documents: readonly PatientDocument[];
  onAddDocument: () => void;
  onEditDocument: (document: PatientDocument) => void;
}

/**
 * What a tab reduces its records to, so that one list component can draw them all. An empty key
 * makes the list fall back to the row's position, and an empty detail leaves out the second line.
 * With oneLine set, a long detail is cut with an ellipsis instead of wrapping.
 */
interface Row {
  readonly key: string;
  readonly title: string;
  readonly detail: string;
  readonly oneLine?: boolean;
  readonly onTap: () => void;
}

/**
 * Draws the parts in order: a block gets a bold label over its text, and other parts are plain
 * text with 8px above when gap is set. The pre-wrap style keeps line breaks typed into a record,
 * and overflowWrap breaks a long unbroken word that would otherwise widen the dialog. Position
 * serves as key because the parts have no id of their own.
 */
function DetailContent({ parts }: { parts: readonly DetailPart[] }) {
  return (
    <>
      {parts.map((part, index) =>
        part.kind === 'block' ? (
          <Box key={index} sx={{ mt: '8px' }}>
            <Typography variant="bodyMedium" sx={{ fontWeight: 800 }}>
              {part.label}
            </Typography>
            <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {part.text}
            </Typography>
          </Box>
        ) : (
          <Typography
            key={index}
            variant="bodyMedium"
            sx={{ mt: part.gap ? '8px' : 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {part.text}
          </Typography>
        ),
      )}
    </>
  );
}

/**
 * The parts are worked out at the tap and handed over as finished content, so a dialog already
 * open keeps showing the record as it was then, even if the page reloads its lists behind it.
 */
function showDetail(strings: AppStrings, title: string, parts: readonly DetailPart[]): void {
  void showAppDetailDialog({
    title,
    closeLabel: pickText(strings, 'Fechar', 'Close'),
    content: <DetailContent parts={parts} />,
  });
}

/**
 * Fills the height of its parent and scrolls the rows alone, so the buttons stay in view above a
 * long list. That needs minHeight 0 on the scrolling box: a flex child otherwise refuses to shrink
 * below its content. Leaving out buttons removes the whole strip with its padding, and an empty
 * list shows the centred text instead of rows.
 */
function TabList({ rows, empty, buttons }: { rows: readonly Row[]; empty: string; buttons?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buttons !== undefined && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '8px', py: '6px' }}>
          {buttons}
        </Box>
      )}
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {rows.length === 0 ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              height: '100%',
              p: '16px',
            }}
          >
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary', textAlign: 'center' }}>
              {empty}
            </Typography>
          </Box>
        ) : (
          rows.map((row, index) => (
            <Box key={row.key || index}>
              {index > 0 && <Divider />}
              <ButtonBase
                data-testid="clinical_tab_row"
                onClick={row.onTap}
                sx={{
                  width: '100%',
                  display: 'block',
                  textAlign: 'left',
                  px: '8px',
                  py: '10px',
                }}
              >
                <Typography variant="bodyMedium" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                  {row.title}
                </Typography>
                {row.detail !== '' && (
                  <Typography
                    variant="bodySmall"
                    noWrap={row.oneLine}
                    sx={{ color: 'text.secondary', overflowWrap: row.oneLine ? undefined : 'anywhere' }}
                  >
                    {row.detail}
                  </Typography>
                )}
              </ButtonBase>
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * Shared by the tabs that can add an entry. The label is the same in each of them, so the test id
 * is what tells the buttons apart.
 */
function AddButton({ strings, onAdd, testId }: { strings: AppStrings; onAdd: () => void; testId: string }) {
  return (
    <Button size="small" variant="contained" startIcon={<AddRounded />} onClick={onAdd} data-testid={testId}>
      {pickText(strings, 'Novo registro', 'New record')}
    </Button>
  );
}

/**
 * Turns each list into rows and shows the page of the chosen tab. Clinical records, anamneses,
 * journal and dream entries open a read-only dialog on a tap; medication notes and documents go to
 * the caller's edit action instead.
 */
export function ClinicalTabsSection(props: ClinicalTabsSectionProps) {
  const { strings } = props;
  // Picks between two texts written at the place of use, for wording that is not taken from a
  // field of strings.
  const t = (pt: string, en: string) => pickText(strings, pt, en);
  // A position in pages, not a key. It starts at the first tab on each mount and changes through
  // the tab strip alone.
  const [tab, setTab] = useState(0);
  // Used by the record, anamnesis, medication and document tabs; the journal and the dreams have
  // wording of their own.
  const noRecords = t('Nenhum lançamento encontrado', 'No records found');

  // The order here is the order of the tabs, and the position links a tab to its panel. The key
  // names the tab in React and in the test ids, so it must stay unique and should not follow the
  // translated label. Each page is a function so that a render builds the rows of the chosen tab
  // and not those of the others.
  const pages: readonly { label: string; key: string; page: () => ReactNode }[] = [
    {
      label: t('Prontuário', 'Clinical Record'),
      key: 'clinical_records',
      page: () => (
        <TabList
          empty={noRecords}
          buttons={
            <>
              <Button
                size="small"
                onClick={props.onViewAllClinicalRecords}
                data-testid="action_view_all_clinical_records"
              >
                {strings.viewAll}
              </Button>
              <AddButton
                strings={strings}
                onAdd={props.onAddClinicalRecord}
                testId="action_new_patient_clinical_record"
              />
            </>
          }
          rows={props.clinicalRecords.map((record) => ({
            key: record.id,
            title: record.title,
            detail: clinicalRecordSecondLine(record, strings),
            // The detail parts are built inside the handler, so drawing the list costs just the
            // title and second line of each record.
            onTap: () => showDetail(strings, record.title, clinicalRecordDetail(record, strings)),
          }))}
        />
      ),
    },
    {
      label: t('Anamnese', 'Anamnesis'),
      key: 'anamnesis',
      // No buttons are passed, so anamneses can be read here but not added.
      page: () => (
        <TabList
          empty={noRecords}
          rows={props.anamnesisRecords.map((record) => {
            // Worked out once per record, so the row and the dialog it opens carry the same title,
            // and the questions shown come from the same lookup as that title.
            const shown = shownAnamnesis(record, props.anamnesisTemplates, strings);
            return {
              key: record.id,
              title: shown.title,
              detail: anamnesisSecondLine(record, strings),
              onTap: () =>
                showDetail(strings, shown.title, anamnesisDetail(record, strings, shown.questions)),
            };
          })}
        />
      ),
    },
    {
      label: t('Orientações sobre medicação', 'Medication notes'),
      key: 'medication',
      page: () => (
        <TabList
          empty={noRecords}
          buttons={
            <AddButton
              strings={strings}
              onAdd={props.onAddMedicationNote}
              testId="action_new_medication_note"
            />
          }
          rows={props.medicationNotes.map((note) => ({
            key: note.id,
            title: note.medication,
            detail: medicationNoteLine(note, strings),
            // Goes straight to editing, without a dialog in between.
            onTap: () => props.onEditMedicationNote(note),
          }))}
        />
      ),
    },
    {
      label: t('Diário', 'Journal'),
      key: 'journal',
      // Rows are keyed by time plus position, because two entries may carry the same time: they
      // then end in -0 and -1 and stay distinct for React. The time also serves as the title, in
      // the row and in the dialog.
      page: () => (
        <TabList
          empty={t(
            'Nenhum registro de diário encontrado para este paciente.',
            'No journal entries found for this patient.',
          )}
          rows={props.journalEntries.map((entry, index) => ({
            key: `${entry.createdAt.toIsoString()}-${index}`,
            title: _dateTime(entry.createdAt),
            detail: journalEntryLine(entry, strings),
            onTap: () => showDetail(strings, _dateTime(entry.createdAt), journalEntryDetail(entry, strings)),
          }))}
        />
      ),
    },
    {
      label: t('Diário de Sonhos', 'Dream Journal'),
      key: 'dreams',
      // A dream has a title, so the time moves to the second line, and its id is enough as key.
      page: () => (
        <TabList
          empty={t('Nenhum sonho registrado para este paciente.', 'No dream entries found for this patient.')}
          rows={props.dreamEntries.map((entry) => ({
            key: entry.id,
            title: entry.title,
            detail: _dateTime(entry.createdAt),
            onTap: () => showDetail(strings, entry.title, dreamEntryDetail(entry, strings)),
          }))}
        />
      ),
    },
    {
      label: t('Documentos', 'Documents'),
      key: 'documents',
      // Notes can be long, so oneLine cuts them to a single line; a document without notes shows
      // its title alone. The full text is reached through the edit action.
      page: () => (
        <TabList
          empty={noRecords}
          buttons={<AddButton strings={strings} onAdd={props.onAddDocument} testId="action_new_document" />}
          rows={props.documents.map((document) => ({
            key: document.id,
            title: document.title,
            detail: document.notes,
            oneLine: true,
            onTap: () => props.onEditDocument(document),
          }))}
        />
      ),
    },
  ];

  // The strip and the panel are both drawn from pages, so the chosen index stays within the array.
  // The panel has a fixed height of 380px: TabList's 100% needs a definite height to fill, and the
  // card keeps its size when a short tab follows a long one.
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px' }} data-testid="patient_clinical_tabs">
      <Tabs
        value={tab}
        onChange={(_event, index: number) => setTab(index)}
        variant="scrollable"
        scrollButtons="auto"
        aria-label={t('Clínico', 'Clinical')}
      >
        {pages.map((page, index) => (
          <Tab
            key={page.key}
            label={page.label}
            data-testid={`clinical_tab_${page.key}`}
            id={`clinical-tab-${index}`}
            aria-controls={`clinical-tabpanel-${index}`}
          />
        ))}
      </Tabs>
      <Divider />
      <Box
        role="tabpanel"
        id={`clinical-tabpanel-${tab}`}
        aria-labelledby={`clinical-tab-${tab}`}
        data-testid={`clinical_tab_page_${pages[tab]!.key}`}
        sx={{ height: '380px', px: '8px' }}
      >
        {pages[tab]!.page()}
      </Box>
    </Card>
  );
}
