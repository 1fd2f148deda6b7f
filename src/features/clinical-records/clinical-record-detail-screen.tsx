// One clinical record with its edit and delete actions. An edit saved from here shows at once; a
// confirmed deletion closes the page.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import type { AppStrings } from '../../app/app-strings';
import { useMountedRef } from '../../app/use-mounted-ref';
import type { ClinicalRecord } from '../../models/clinical-record';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { useCloseThisPage } from '../professional-common/professional-async-ui';
import { pickText } from '../professional-common/professional-texts';
import { _formatDate, _recordTypeLabel } from './services/clinical-record-rules';
import { ProfessionalPageFrame } from '../professional-common/widgets/professional-page-frame';

export interface ClinicalRecordDetailScreenProps {
  strings: AppStrings;
  /**
   * Only the starting point: the page keeps its own copy and replaces it after a saved edit.
   */
  record: ClinicalRecord;
  /** Opens the form for the record as shown; gives the saved record, or null when nothing was saved. */
  onEdit: (record: ClinicalRecord) => Promise<ClinicalRecord | null>;
  /** Asks and deletes; true when the record is gone. */
  onDelete: (record: ClinicalRecord) => Promise<boolean>;
}

/**
 * Shows one value under its label. A value of blanks becomes "-", but other text is shown
 * untrimmed: pre-wrap keeps the line breaks of notes, and overflowWrap lets a long unbroken word
 * wrap inside the card.
 */
function _Info({ label, value }: { label: string; value: string }) {
  return (
    <Card sx={{ p: '14px 16px' }}>
      <Typography variant="labelLarge" component="p" sx={{ color: 'text.secondary', fontWeight: 800 }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: '4px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {value.trim() === '' ? '-' : value}
      </Typography>
    </Card>
  );
}

export function ClinicalRecordDetailScreen({
  strings,
  record: initial,
  onEdit,
  onDelete,
}: ClinicalRecordDetailScreenProps) {
  const mounted = useMountedRef();
  const closeThisPage = useCloseThisPage();
  // State reads `initial` on the first render only, so a later `record` prop does not replace what
  // is shown. Header, cards and both actions read this copy.
  const [record, setRecord] = useState(initial);

  const edit = async () => {
    // Passes the record now shown, not the one the page was opened with, so a second edit starts
    // from the result of the first.
    const saved = await onEdit(record);
    // Null leaves the shown record alone. The page may have been closed while the form was open,
    // hence the mounted check after the wait.
    if (saved !== null && mounted.current) setRecord(saved);
  };

  const remove = async () => {
    // The deletion is awaited first: false, as after a cancelled question, keeps the page open.
    // The mounted check comes after the wait, so a page that is already gone does not try to close
    // itself. It closes without a result.
    if ((await onDelete(record)) && mounted.current) closeThisPage(undefined);
  };

  const t = (pt: string, en: string) => pickText(strings, pt, en);
  // The cards have a fixed order and are drawn even for blank notes, so a missing entry shows as
  // "-" instead of vanishing. Both buttons discard the promise with `void`, as a click handler has
  // nothing to wait for.
  return (
    <ProfessionalPageFrame pageKey="page_clinical_record_detail" maxWidth={840}>
      <AppPageHeader title={record.title} icon={DescriptionRounded} showBack backLabel={strings.back} />
      <Box sx={{ mt: '12px', display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <Button
          data-testid="action_edit_clinical_record"
          startIcon={<EditRounded />}
          onClick={() => void edit()}
        >
          {strings.edit}
        </Button>
        <Button
          data-testid="action_delete_clinical_record"
          startIcon={<DeleteOutlineRounded />}
          onClick={() => void remove()}
        >
          {strings.delete}
        </Button>
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <_Info label={t('Paciente', 'Patient')} value={record.patientName} />
        <_Info label={strings.date} value={_formatDate(record.date)} />
        <_Info label={strings.recordType} value={_recordTypeLabel(record.recordType, strings)} />
        <_Info label={strings.subjectiveNotes} value={record.subjectiveNotes} />
        <_Info label={strings.objectiveNotes} value={record.objectiveNotes} />
        <_Info label={strings.assessmentNotes} value={record.assessmentNotes} />
        <_Info label={strings.planNotes} value={record.planNotes} />
        <_Info label={strings.generalNotes} value={record.generalNotes} />
      </Box>
    </ProfessionalPageFrame>
  );
}
