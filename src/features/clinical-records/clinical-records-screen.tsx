// The clinical records, of every patient or of one: a notice, the new-record button (only with a
// registered patient) and one card per record, newest date first. The page reloads after a saved
// form, after a deletion and whenever a record's page closes.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AddRounded from '@mui/icons-material/AddRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import type { AppStrings } from '../../app/app-strings';
import { useNavigator } from '../../app/navigation/navigator-context';
import { useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import { useRecords } from '../../app/use-records';
import { RecordKinds } from '../../repositories/record-kinds';
import type { ClinicalRecord } from '../../models/clinical-record';
import type { ProfessionalPatient } from '../../models/professional-models';
import { AppConfirmDialog } from '../../shared/widgets/app-dialogs';
import { showAppSuccess } from '../../shared/widgets/app-notices';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { CompactDisclaimer } from '../../shared/widgets/compact-disclaimer';
import { ProfessionalLoadState, useListStore } from '../professional-common/professional-async-ui';
import { pickText } from '../professional-common/professional-texts';
import { _formatDate, _recordTypeLabel } from './services/clinical-record-rules';
import {
  ProfessionalEmptyCard,
  ProfessionalListCard,
  ProfessionalListCards,
} from '../professional-common/widgets/professional-list-card';
import { ProfessionalPageFrame } from '../professional-common/widgets/professional-page-frame';
import { ClinicalRecordDetailScreen, ClinicalRecordFormScreen } from './clinical-records-pages';

export interface ClinicalRecordsScreenProps {
  strings: AppStrings;
  /** Lists only this patient's records and offers only it; none lists every record. */
  patient?: ProfessionalPatient | null;
}

const clinicalKinds = [
  RecordKinds.clinicalRecord.storageName,
  RecordKinds.professionalPatient.storageName,
  RecordKinds.linkedPatient.storageName,
];
const noRecords: readonly [ClinicalRecord[], ProfessionalPatient[]] = [[], []];

export function ClinicalRecordsScreen({ strings, patient = null }: ClinicalRecordsScreenProps) {
  const { clinical, professionalOps } = useRepositories();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const listStore = useListStore(strings);
  const patientId = patient?.id ?? null;
  const live = useRecords(
    () =>
      Promise.all([
        patientId === null ? clinical.getClinicalRecords() : clinical.getClinicalRecordsForPatient(patientId),
        professionalOps.getPatients(),
      ]),
    clinicalKinds,
    patientId ?? '',
  );
  const [records, patients] = live.data ?? noRecords;
  // The form opened from a record's page offers the patients of the latest read.
  const patientsNow = useRef<readonly ProfessionalPatient[]>(patients);
  patientsNow.current = patients;

  /** Opens the form; gives the stored record, or null when the form was left without one. */
  const openForm = async (record: ClinicalRecord | null): Promise<ClinicalRecord | null> => {
    let stored: ClinicalRecord | null = null;
    const store = async (built: ClinicalRecord) => {
      await (record === null ? clinical.addClinicalRecord(built) : clinical.updateClinicalRecord(built));
      stored = built;
    };
    const closedWith = await navigator.push(
      <ClinicalRecordFormScreen
        strings={strings}
        patients={patient !== null ? [patient] : patientsNow.current}
        onSave={store}
        fixedPatient={patient}
        existing={record}
      />,
    );
    if (closedWith !== true) return null;
    return stored;
  };

  const remove = async (record: ClinicalRecord): Promise<boolean> => {
    const confirmed = await AppConfirmDialog.show({
      title: strings.confirmDelete,
      message: strings.deleteClinicalRecordQuestion,
      confirmLabel: strings.delete,
      cancelLabel: strings.cancel,
      danger: true,
    });
    if (!confirmed) return false;
    return listStore(() => clinical.deleteClinicalRecord(record.id));
  };

  const openRecord = async (record: ClinicalRecord) => {
    let deleted = false;
    await navigator.push(
      <ClinicalRecordDetailScreen
        strings={strings}
        record={record}
        onEdit={openForm}
        onDelete={async (shown) => {
          deleted = await remove(shown);
          return deleted;
        }}
      />,
    );
    if (deleted && mounted.current) showAppSuccess(strings.deletedSuccessfully);
  };

  const t = (pt: string, en: string) => pickText(strings, pt, en);
  return (
    <ProfessionalPageFrame pageKey="page_clinical_records" maxWidth={1180}>
      {/* The header stays over the loading and error faces, so the page can always be left. */}
      <AppPageHeader
        title={strings.clinicalRecords}
        icon={DescriptionRounded}
        showBack
        backLabel={strings.back}
      />
      <ProfessionalLoadState strings={strings} loading={live.loading} error={live.error} onRetry={live.retry}>
        <Box sx={{ mt: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <CompactDisclaimer
            shortText={t('Registro local de apoio.', 'Local support record.')}
            fullText={t(
              'Registro local de apoio ao acompanhamento. Não substitui prontuário oficial quando exigido por norma profissional ou legal.',
              'Local support record for follow-up. It does not replace an official clinical record when required by professional or legal rules.',
            )}
            moreLabel={strings.readFullNotice}
            dialogTitle={strings.clinicalRecord}
            closeLabel={strings.close}
          />
          <Button
            variant="contained"
            data-testid="action_new_clinical_record"
            startIcon={<AddRounded />}
            disabled={patients.length === 0}
            onClick={() => void openForm(null)}
            sx={{ minHeight: 48, alignSelf: 'flex-start' }}
          >
            {strings.newRecord}
          </Button>
          {records.length === 0 ? (
            <ProfessionalEmptyCard text={strings.noRecordsFound} />
          ) : (
            <ProfessionalListCards
              items={records}
              gap={12}
              renderCard={(record) => (
                <ProfessionalListCard
                  testId="clinical_record"
                  icon={DescriptionRounded}
                  title={record.title}
                  subtitle={`${_formatDate(record.date)} • ${record.patientName} • ${_recordTypeLabel(record.recordType, strings)}`}
                  onTap={() => void openRecord(record)}
                />
              )}
            />
          )}
        </Box>
      </ProfessionalLoadState>
    </ProfessionalPageFrame>
  );
}
