// One prepared anamnesis: its status (stored lower-cased at each pick), its questions, the invitation
// copied for the patient, and its deletion (without a question).
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import type { AppStrings } from '../../app/app-strings';
import { useRepositories } from '../../app/repositories-context';
import { AppColors } from '../../app/theme/app-colors';
import { useMountedRef } from '../../app/use-mounted-ref';
import { DateTime } from '../../models/date-time';
import type { AnamnesisRecord, AnamnesisTemplate } from '../../models/professional-models';
import { platform } from '../../platform';
import { showAppSuccess } from '../../shared/widgets/app-notices';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import {
  ProfessionalChoice,
  useCloseThisPage,
  useListStore,
} from '../professional-common/professional-async-ui';

import { _label, anamnesisInvitation, anamnesisStatuses, shownAnamnesis } from './services/anamnesis-rules';
import { AnamnesisQuestions } from './widgets/anamnesis-questions';
import { ProfessionalPageFrame } from '../professional-common/widgets/professional-page-frame';

/**
 * Shows one anamnesis record and lets the user change its status, copy its invitation or delete
 * it. The page holds its own copy of the record, started from the prop, and derives the shown
 * title and questions from it, the templates and the language on each draw. Status changes and
 * deletion go through `listStore` to the clinical repository first and touch the page only when
 * that answers true. Copying writes to the clipboard alone.
 */
export interface AnamnesisRecordScreenProps {
  strings: AppStrings;
  /**
   * Only the starting value of the page's state: a different record passed to a page already open
   * does not replace the one shown.
   */
  record: AnamnesisRecord;
  /** The cached templates, so a record copied from one reads in the page's language. */
  templates?: readonly AnamnesisTemplate[];
}

export function AnamnesisRecordScreen({
  strings,
  record: initial,
  templates = [],
}: AnamnesisRecordScreenProps) {
  const { clinical } = useRepositories();
  // The actions below wait for storage or the clipboard, and the user may leave meanwhile. This
  // flag keeps them from setting state, announcing or closing afterwards.
  const mounted = useMountedRef();
  const listStore = useListStore(strings);
  const closeThisPage = useCloseThisPage();
  // Replaced only after a successful store, so a failed change needs no rollback.
  const [record, setRecord] = useState(initial);
  // For display and the letter only. `changeStatus` copies from `record`, so the texts chosen for
  // the page's language are not written back.
  const shown = shownAnamnesis(record, templates, strings);

  // The picker's "Respondido" is stored as "respondido", with a new `updatedAt`; the other fields
  // come from the current `record`.
  const changeStatus = async (picked: string) => {
    const changed = record.copyWith({ status: picked.toLowerCase(), updatedAt: DateTime.now() });
    // False means the store failed, and the old status stays shown. Leaving the page during the
    // wait does not undo the store; it only skips the redraw.
    if (!(await listStore(() => clinical.updateAnamnesisDraft(changed)))) return;
    if (mounted.current) setRecord(changed);
  };

  const copy = async () => {
    // Composed outside the `try`, so an error in building the text is not swallowed as a refused
    // clipboard.
    const text = anamnesisInvitation(record, strings, shown);
    try {
      await platform.clipboard.writeText(text);
    } catch {
      // A refused clipboard (no permission) leaves nothing to tell: the text was not copied.
      return;
    }
    if (mounted.current) showAppSuccess(strings.textCopied);
  };

  // Runs at the first tap. The page closes only after the deletion succeeded; on failure it stays
  // open with its record, ready for another try.
  const remove = async () => {
    if (!(await listStore(() => clinical.deleteAnamnesisDraft(record.id)))) return;
    if (mounted.current) closeThisPage(undefined);
  };

  // The picker's value passes through `_label` because the stored word is lower-cased: "pendente"
  // becomes "Pendente". The status line gives the stored word itself to `strings.anamnesisStatus`.
  return (
    <ProfessionalPageFrame pageKey="page_anamnesis_record" maxWidth={840}>
      <AppPageHeader
        title={shown.title}
        icon={AssignmentRounded}
        showBack
        showLogo
        backLabel={strings.back}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>
        <Tooltip title={strings.delete}>
          <IconButton
            data-testid="action_delete_anamnesis"
            aria-label={strings.delete}
            onClick={() => void remove()}
          >
            <DeleteOutlineRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography
        data-testid="anamnesis_record_status"
        variant="titleMedium"
        sx={(theme) => ({ fontWeight: 800, color: AppColors.goldText(theme) })}
      >
        {`${record.patientName} • ${strings.anamnesisStatus(record.status)}`}
      </Typography>
      <Box sx={{ mt: '16px' }}>
        <ProfessionalChoice
          label={strings.status}
          value={_label(record.status)}
          items={anamnesisStatuses.map((value) => ({ value, label: strings.anamnesisStatus(value) }))}
          onChange={(value) => void changeStatus(value)}
          testId="field_anamnesis_status"
        />
      </Box>
      <AnamnesisQuestions
        questions={shown.questions}
        actionLabel={strings.copyText}
        actionKey="action_copy_anamnesis"
        actionIcon={<ContentCopyRounded />}
        onAction={() => void copy()}
      />
    </ProfessionalPageFrame>
  );
}
