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
import { VirtualList } from '../../../shared/widgets/virtual-list';
import { pickText } from '../../professional-common/professional-texts';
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
import { shownAnamnesis } from '../../anamnesis/services/anamnesis-rules';

/**
 * What the page hands over. The lists are drawn in the order given, with no sorting or filtering
 * here. Clinical records, medication notes and documents come with actions that add to them;
 * anamneses, journal and dreams can only be read from this card.
 */
export interface ClinicalTabsSectionProps {
  strings: AppStrings;
  clinicalRecords: readonly ClinicalRecord[];
  onAddClinicalRecord: () => void;
  onViewAllClinicalRecords: () => void;
  anamnesisRecords: readonly AnamnesisRecord[];
  /**
   * Needed beside the anamneses themselves: a row's title and the questions in its dialog are
   * worked out from the record and these templates together.
   */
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
 * The common shape that every tab turns its items into, so that one list and one row component
 * serve all six. An empty detail leaves out the second line; oneLine cuts a long one off instead
 * of wrapping it.
 */
interface Row {
  readonly title: string;
  readonly detail: string;
  readonly oneLine?: boolean;
  readonly onTap: () => void;
}

/**
 * A block is a bold label over its text; any other part is a plain line, set 8px apart only when
 * it asks for a gap. Line breaks typed in the text are kept, and long words break rather than
 * widen the dialog. The index can serve as key because the parts are a fixed list once the dialog
 * is opened.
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
 * Nothing waits for the dialog to close, since reading a record changes nothing the page would
 * have to reload.
 */
function showDetail(strings: AppStrings, title: string, parts: readonly DetailPart[]): void {
  void showAppDetailDialog({
    title,
    closeLabel: strings.close,
    content: <DetailContent parts={parts} />,
  });
}

interface TabListProps<T> {
  items: readonly T[];
  /**
   * May return an empty text: the list then uses the index, so an item without an id at index 3
   * gets the key "3". Equal ids that are not empty are not told apart.
   */
  keyOf: (item: T, index: number) => string;
  /** Built only for the rows drawn. */
  toRow: (item: T, index: number) => Row;
  empty: string;
  buttons?: ReactNode;
}

/**
 * Keeps the buttons in place above a box that scrolls on its own. The scroll box is there for an
 * empty list too, so the element held in state stays the same when items arrive or run out. The
 * height of 62 is only the estimate given to the list for a row; wrapped details make rows taller.
 */
function TabList<T>({ items, keyOf, toRow, empty, buttons }: TabListProps<T>) {
  // Held as state: the list reads its box only once the box is in the page.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buttons !== undefined && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '8px', py: '6px' }}>
          {buttons}
        </Box>
      )}
      <Box ref={setScroller} sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {items.length === 0 ? (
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
          <VirtualList
            items={items}
            itemKey={(item, index) => keyOf(item, index) || String(index)}
            estimateHeight={62}
            scrollElement={() => scroller}
            renderItem={(item, index) => <TabRow row={toRow(item, index)} divided={index > 0} />}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * The divider belongs to the row below it, so the first row has none and no line trails after the
 * last. The whole row is one button, which is why a row carries a single action.
 */
function TabRow({ row, divided }: { row: Row; divided: boolean }) {
  return (
    <>
      {divided && <Divider />}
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
    </>
  );
}

/**
 * The label is the same in each tab that uses it; only the test id tells the buttons apart.
 */
function AddButton({ strings, onAdd, testId }: { strings: AppStrings; onAdd: () => void; testId: string }) {
  return (
    <Button size="small" variant="contained" startIcon={<AddRounded />} onClick={onAdd} data-testid={testId}>
      {strings.newRecord}
    </Button>
  );
}

/**
 * Describes all six tabs, then draws the chosen one. The descriptions are made again at each
 * render, but a page is a function, so the lists and rows of the other five are not built. It is
 * called as a function, not used as a component, so React finds a TabList in the same place after
 * a tab change and keeps that instance.
 */
export function ClinicalTabsSection(props: ClinicalTabsSectionProps) {
  const { strings } = props;
  const t = (pt: string, en: string) => pickText(strings, pt, en);
  // An index into the pages below, starting at the clinical records. It survives new lists from a
  // reload as long as the card stays mounted.
  const [tab, setTab] = useState(0);
  const noRecords = strings.noRecordsFound;

  // The order here is the order of the tabs, and the chosen index relies on it. The key is
  // separate from the label because the label changes with the language: the medication tab is
  // "clinical_tab_medication" in both.
  const pages: readonly { label: string; key: string; page: () => ReactNode }[] = [
    {
      label: strings.clinicalRecord,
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
          items={props.clinicalRecords}
          keyOf={(record) => record.id}
          toRow={(record) => ({
            title: record.title,
            detail: clinicalRecordSecondLine(record, strings),
            // The detail parts are worked out at the tap, not for each row drawn.
            onTap: () => showDetail(strings, record.title, clinicalRecordDetail(record, strings)),
          })}
        />
      ),
    },
    {
      label: t('Anamnese', 'Anamnesis'),
      key: 'anamnesis',
      page: () => (
        <TabList
          empty={noRecords}
          items={props.anamnesisRecords}
          keyOf={(record) => record.id}
          toRow={(record) => {
            // The row and its dialog share this one result, so the title tapped is the title
            // opened, and the questions belong to the same reading of the record.
            const shown = shownAnamnesis(record, props.anamnesisTemplates, strings);
            return {
              title: shown.title,
              detail: anamnesisSecondLine(record, strings),
              onTap: () =>
                showDetail(strings, shown.title, anamnesisDetail(record, strings, shown.questions)),
            };
          }}
        />
      ),
    },
    {
      label: strings.medicationNotes,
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
          items={props.medicationNotes}
          keyOf={(note) => note.id}
          toRow={(note) => ({
            title: note.medication,
            detail: medicationNoteLine(note, strings),
            // No reading dialog here: the tap goes straight to the page's edit action, with the
            // note itself rather than its id.
            onTap: () => props.onEditMedicationNote(note),
          })}
        />
      ),
    },
    {
      label: strings.journal,
      key: 'journal',
      // Entries are keyed by creation time plus index, so two made at the same instant still
      // differ, one ending in "-0" and the next in "-1". An entry added in front shifts the index
      // of those after it and so changes their keys.
      page: () => (
        <TabList
          empty={t(
            'Nenhum registro de diário encontrado para este paciente.',
            'No journal entries found for this patient.',
          )}
          items={props.journalEntries}
          keyOf={(entry, index) => `${entry.createdAt.toIsoString()}-${index}`}
          toRow={(entry) => ({
            title: _dateTime(entry.createdAt),
            detail: journalEntryLine(entry, strings),
            onTap: () => showDetail(strings, _dateTime(entry.createdAt), journalEntryDetail(entry, strings)),
          })}
        />
      ),
    },
    {
      label: strings.dreamJournal,
      key: 'dreams',
      page: () => (
        <TabList
          empty={t('Nenhum sonho registrado para este paciente.', 'No dream entries found for this patient.')}
          items={props.dreamEntries}
          keyOf={(entry) => entry.id}
          toRow={(entry) => ({
            title: entry.title,
            detail: _dateTime(entry.createdAt),
            // The row shows only title and time; what was written about the dream is read in the
            // dialog.
            onTap: () => showDetail(strings, entry.title, dreamEntryDetail(entry, strings)),
          })}
        />
      ),
    },
    {
      label: t('Documentos', 'Documents'),
      key: 'documents',
      page: () => (
        <TabList
          empty={noRecords}
          buttons={<AddButton strings={strings} onAdd={props.onAddDocument} testId="action_new_document" />}
          items={props.documents}
          keyOf={(document) => document.id}
          toRow={(document) => ({
            title: document.title,
            detail: document.notes,
            oneLine: true,
            // As with medication notes, a tap edits. The row shows the notes cut to one line, so
            // the form is where they can be read in full.
            onTap: () => props.onEditDocument(document),
          })}
        />
      ),
    },
  ];

  // Only the chosen panel is in the page, and its ids follow the index: with tab 2 chosen,
  // "clinical-tabpanel-2" is labelled by "clinical-tab-2", which ties the two for screen readers.
  // The fixed height of 380px is what the list's 100% is measured against; without it the inner
  // box would grow with its rows instead of scrolling.
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px' }} data-testid="patient_clinical_tabs">
      <Tabs
        value={tab}
        onChange={(_event, index: number) => setTab(index)}
        variant="scrollable"
        scrollButtons="auto"
        aria-label={strings.patientDetailGroupClinical}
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
