// The anamnesis templates of the content cache and the anamneses prepared from them, with a status
// filter; preparing one asks for the patient and stores a draft. The page reads its stores at start,
// after a preparation and whenever a record page closes; a failed read keeps what it showed.
import { useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import type { AppStrings } from '../../app/app-strings';
import { useNavigator } from '../../app/navigation/navigator-context';
import { useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import { useRecords } from '../../app/use-records';
import { RecordKinds } from '../../repositories/record-kinds';
import { DateTime } from '../../models/date-time';
import type {
  AnamnesisRecord,
  AnamnesisTemplate,
  ProfessionalPatient,
} from '../../models/professional-models';
import { newLocalId } from '../../services/local-id-service';
import { showAppError } from '../../shared/widgets/app-notices';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import {
  ProfessionalChoice,
  ProfessionalLoadState,
  useListStore,
} from '../professional-common/professional-async-ui';
import { pickText } from '../professional-common/professional-texts';
import {
  anamnesisStatusFilters,
  filterAnamnesisRecords,
  prepareAnamnesisRecord,
  shownAnamnesis,
  templateTitle,
} from './services/anamnesis-rules';
import { showAnamnesisPrepareDialog } from './widgets/anamnesis-prepare-dialog';
import {
  ProfessionalEmptyCard,
  ProfessionalListCard,
  ProfessionalListCards,
} from '../professional-common/widgets/professional-list-card';
import { ProfessionalPageFrame } from '../professional-common/widgets/professional-page-frame';
import { AnamnesisRecordScreen, AnamnesisTemplateScreen } from './anamnesis-pages';

/**
 * The screen gets nothing but its texts; repositories and navigation come from contexts.
 */
export interface AnamnesisScreenProps {
  /**
   * Besides the labels, its language decides the language in which a prepared record's title and
   * questions are copied and stored.
   */
  strings: AppStrings;
}

/**
 * Handed to useRecords together with the read below. The array lives outside the component, so
 * each render passes the same one. No kind for the templates is listed, as they come from the
 * content repository.
 */
const anamnesisKinds = [
  RecordKinds.professionalPatient.storageName,
  RecordKinds.linkedPatient.storageName,
  RecordKinds.anamnesisDraft.storageName,
];
/**
 * Used until a first read has given data: three empty lists in the order of the read's results. As
 * one constant it also keeps the same records array between renders, so the memoised filter below
 * is not recomputed while nothing has loaded.
 */
const noAnamnesis: readonly [ProfessionalPatient[], AnamnesisRecord[], AnamnesisTemplate[]] = [[], [], []];

function questionCount(count: number, strings: AppStrings): string {
  return `${count} ${pickText(strings, 'perguntas', 'questions')}`;
}

/**
 * Lists come from one combined read and the filter is the only state kept here. Both ways to
 * prepare, the button on a template's card and the action on the template page, end in the same
 * prepare function.
 */
export function AnamnesisScreen({ strings }: AnamnesisScreenProps) {
  const { clinical, professionalOps, content } = useRepositories();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const listStore = useListStore(strings);
  const [statusFilter, setStatusFilter] = useState('Todos');
  // The three reads run together and succeed or fail as one: a single rejection rejects the whole,
  // so a new patient list is not combined with a missing record list. The order of the calls must
  // match the destructuring below and noAnamnesis.
  const live = useRecords(
    () =>
      Promise.all([
        professionalOps.getPatients(),
        clinical.getAnamnesisDrafts(),
        content.getAnamnesisTemplates(),
      ]),
    anamnesisKinds,
  );
  const [patients, records, templates] = live.data ?? noAnamnesis;
  // Read at each preparation, so the template page's preparation sees the patients of the latest read.
  const patientsNow = useRef<readonly ProfessionalPatient[]>(patients);
  patientsNow.current = patients;

  // Runs in order: check for patients, take the time, ask for the patient, then build and save the
  // draft. It finishes without saving when there is nobody to choose or nobody was chosen.
  const prepare = async (template: AnamnesisTemplate) => {
    // Held in a local so that the check for an empty list and the dialog work on the same
    // patients, even if a new read replaces the ref's list meanwhile.
    const offered = patientsNow.current;
    // With no patients the dialog would have nothing to offer, and confirming it would give null,
    // the same as cancelling. The message tells the user what to do first.
    if (offered.length === 0) {
      showAppError(strings.registerPatientBeforeAnamnesis);
      return;
    }
    // Taken before the dialog is awaited, so the draft carries the moment the preparation began:
    // opened at 10:00 and confirmed at 10:05, it is stored with 10:00.
    const now = DateTime.now();
    const patient = await showAnamnesisPrepareDialog(strings, offered);
    // The wait can be long. Null means no patient was confirmed, and a false ref means this screen
    // has gone in the meantime; both leave the store untouched.
    if (patient === null || !mounted.current) return;
    // The record and its id are made inside the callback, so a cancelled dialog uses up no id.
    await listStore(() =>
      clinical.saveAnamnesisDraft(prepareAnamnesisRecord(template, patient, strings, now, newLocalId())),
    );
  };

  // The pushed page keeps the prepare function of the render in which it was opened. That
  // closure's own variables stay as they were, which is why prepare takes the patients from the
  // ref. The mounted check in it concerns this screen, not the template page.
  const openTemplate = (template: AnamnesisTemplate) =>
    void navigator.push(
      <AnamnesisTemplateScreen
        strings={strings}
        template={template}
        onPrepare={() => void prepare(template)}
      />,
    );

  // The record and templates are those of the render in which the card was tapped; a later read
  // here does not alter the props already given to the page.
  const openRecord = (record: AnamnesisRecord) =>
    navigator.push(<AnamnesisRecordScreen strings={strings} record={record} templates={templates} />);

  // Recomputed when a read brings a new records array or the filter changes. With "Respondido",
  // just the records stored as "respondido" remain.
  const shown = useMemo(() => filterAnamnesisRecords(records, statusFilter), [records, statusFilter]);
  // The templates stand outside the load state, so loading and errors show only in the records
  // section. Template keys join id and position, which keeps them distinct even if an id repeats.
  // The prepare button sits beside the card's action area, not inside it, so pressing it does not
  // also open the template. The empty card appears both when there are no records and when the
  // filter leaves none.
  return (
    <ProfessionalPageFrame pageKey="page_anamnesis" maxWidth={1180}>
      <AppPageHeader
        title={strings.anamneses}
        icon={AssignmentRounded}
        showBack
        showLogo
        backLabel={strings.back}
      />
      <Typography variant="titleMedium" component="h2" sx={{ mt: '24px', mb: '10px', fontWeight: 800 }}>
        {strings.templates}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {templates.map((template, index) => (
          <Card
            key={`${template.id}_${index}`}
            data-testid="anamnesis_template"
            sx={{ display: 'flex', alignItems: 'center' }}
          >
            <CardActionArea
              onClick={() => openTemplate(template)}
              sx={{ flex: 1, minWidth: 0, p: '14px 16px' }}
            >
              <Typography
                variant="titleMedium"
                sx={{ fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {templateTitle(template, strings)}
              </Typography>
              <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                {questionCount(template.questions.length, strings)}
              </Typography>
            </CardActionArea>
            <Button
              variant="contained"
              data-testid="action_prepare_anamnesis"
              onClick={() => void prepare(template)}
              sx={{ mx: '12px', flexShrink: 0 }}
            >
              {pickText(strings, 'Preparar', 'Prepare')}
            </Button>
          </Card>
        ))}
      </Box>
      <Box
        sx={{
          mt: '24px',
          mb: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '12px',
          flexWrap: 'wrap',
        }}
      >
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
          {strings.preparedAnamneses}
        </Typography>
        <Box sx={{ minWidth: 160 }}>
          <ProfessionalChoice
            label={strings.status}
            size="small"
            value={statusFilter}
            items={anamnesisStatusFilters.map((value) => ({
              value,
              label: value === 'Todos' ? strings.all : strings.anamnesisStatus(value),
            }))}
            onChange={setStatusFilter}
            testId="field_anamnesis_filter"
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <ProfessionalLoadState
          strings={strings}
          loading={live.loading}
          error={live.error}
          onRetry={live.retry}
        >
          {shown.length === 0 ? (
            <ProfessionalEmptyCard text={strings.noAnamnesisPrepared} />
          ) : (
            <ProfessionalListCards
              items={shown}
              gap={10}
              renderCard={(record) => (
                <ProfessionalListCard
                  testId="anamnesis_record"
                  icon={AssignmentRounded}
                  title={shownAnamnesis(record, templates, strings).title}
                  subtitle={`${record.patientName} • ${questionCount(record.questions.length, strings)} • ${strings.anamnesisStatus(record.status)}`}
                  onTap={() => void openRecord(record)}
                />
              )}
            />
          )}
        </ProfessionalLoadState>
      </Box>
    </ProfessionalPageFrame>
  );
}
