// One consultation as it was when the page opened; every button runs an action of the opener, whose
// list follows the store by itself.
import { useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import VideoCallRounded from '@mui/icons-material/VideoCallRounded';
import type { AppStrings } from '../../../app/app-strings';
import { AppPageHeader } from '../../../shared/widgets/brand-parts';
import { pickText } from '../../professional-common/professional-texts';
import type { TelemedicineSession } from '../models/telemedicine-session';
import { formatSessionTimeRange } from '../services/telemedicine-session-rules';
import { TelemedicineNotice } from '../widgets/telemedicine-notice';
import { TelemedicinePageFrame } from '../widgets/telemedicine-page-frame';
import { TelemedicineStatusChip } from '../widgets/telemedicine-status-chip';

/**
 * Only `onJoin` is required, so the join button shows for every session. The other three callbacks
 * double as switches: leaving one out removes its button, which is how the opener decides what may
 * be done with this consultation. The page itself never checks the status before offering an
 * action.
 */
export interface TelemedicineSessionDetailScreenProps {
  session: TelemedicineSession;
  strings: AppStrings;
  onJoin: () => void;
  onEdit?: () => void;
  onCancel?: () => void;
  onComplete?: () => void;
}

/**
 * A caption stacked over its value. It draws the caption even for an empty value, so the caller
 * must leave the row out itself, as it does for blank notes.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ mb: '8px' }}>
      <Typography variant="labelMedium" component="p" sx={{ color: 'text.secondary', fontWeight: 700 }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium">{value}</Typography>
    </Box>
  );
}

/**
 * The `kind` tag ties the texts to the one case that has them, so the compiler rejects reading
 * `summary` before the kind is checked. `transcript` may still be the empty string in that case;
 * `summary` never is.
 */
export type TranscriptionFace =
  | { readonly kind: 'failed' }
  | { readonly kind: 'summary'; readonly summary: string; readonly transcript: string }
  | { readonly kind: 'waiting' };

/** What the summary panel shows: the failure, else a summary (a transcript alone is not shown), else the wait. */
export function transcriptionFace(session: TelemedicineSession): TranscriptionFace {
  // Failure is tested before the texts, so a session marked failed shows the failure message even
  // if it still carries a summary.
  if (session.transcriptionStatus === 'failed') return { kind: 'failed' };
  // Trimming comes before the empty test so that blank text counts as no summary: a value of two
  // spaces and a line break becomes '' and gives the waiting face instead of an empty paragraph.
  const summary = session.transcriptionSummary.trim();
  // The transcript plays no part in this decision. With summary '' and a transcript of several
  // pages the result is still `waiting`.
  if (summary === '') return { kind: 'waiting' };
  // A blank transcript does not hold the summary back. It is passed on as '' and the panel then
  // leaves out the accordion.
  return { kind: 'summary', summary, transcript: session.transcriptionText.trim() };
}

/**
 * Mounted by the page only when the session has transcription enabled, so the waiting text is not
 * shown for a call that will never produce a summary.
 */
function TranscriptionPanel({ session, strings }: { session: TelemedicineSession; strings: AppStrings }) {
  const t = (pt: string, en: string) => pickText(strings, pt, en);
  // The three blocks below test this one value, and its kinds exclude each other, so exactly one
  // of them renders. A new kind needs its own block, otherwise the panel shows just its heading.
  const face = transcriptionFace(session);
  return (
    <Box
      data-testid="telemedicine_transcription_panel"
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 900 }}>
        {t('Resumo da teleconsulta', 'Telemedicine summary')}
      </Typography>
      {face.kind === 'failed' && (
        <Typography variant="bodyMedium">
          {t(
            'Não foi possível gerar a transcrição desta chamada.',
            'The transcript could not be generated for this call.',
          )}
        </Typography>
      )}
      {face.kind === 'waiting' && (
        <Typography variant="bodyMedium">
          {t(
            'O resumo aparecerá aqui depois que a chamada terminar e o processamento concluir.',
            'The summary will appear here after the call ends and processing completes.',
          )}
        </Typography>
      )}
      {face.kind === 'summary' && (
        <>
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap' }}>
            {face.summary}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', fontWeight: 700 }}>
            {t('Revise antes de usar como registro clínico.', 'Review before using as a clinical record.')}
          </Typography>
          {face.transcript !== '' && (
            <Accordion
              disableGutters
              elevation={0}
              sx={{ background: 'transparent', '&:before': { display: 'none' } }}
            >
              <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ px: 0 }}>
                <Typography variant="titleSmall">{t('Transcrição', 'Transcript')}</Typography>
              </AccordionSummary>
              <AccordionDetails sx={{ px: 0 }}>
                <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', userSelect: 'text' }}>
                  {face.transcript}
                </Typography>
              </AccordionDetails>
            </Accordion>
          )}
        </>
      )}
    </Box>
  );
}

/**
 * The prop is renamed to `opened` so that the body can use `session` for the copy held in state.
 * `useState` reads its argument on the first render only, so passing another session to a mounted
 * page changes nothing; showing a different one takes a remount, for example through a new `key`.
 * The strings and callbacks are not frozen and follow each render.
 */
export function TelemedicineSessionDetailScreen({
  session: opened,
  strings,
  onJoin,
  onEdit,
  onCancel,
  onComplete,
}: TelemedicineSessionDetailScreenProps) {
  // The session as handed in: actions change the store, not this page.
  const [session] = useState(opened);
  // Card first, then the notice, then the actions. Everything in the card reads the frozen
  // session, so the status chip keeps its opening value after a button has run. The callbacks go
  // straight to the buttons: this page neither waits for them, nor shows progress, nor closes
  // itself, so all of that belongs to the opener.
  return (
    <TelemedicinePageFrame pageKey="page_telemedicine_detail" maxWidth={840}>
      <AppPageHeader title={session.title} icon={VideoCallRounded} showBack backLabel={strings.back} />
      <Card sx={{ p: '18px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '12px' }}>
          <Typography variant="titleMedium" sx={{ flex: 1, fontWeight: 900 }}>
            {session.patientName}
          </Typography>
          <TelemedicineStatusChip
            label={strings.telemedicineStatus(session.status)}
            status={session.status}
          />
        </Box>
        <Line label={strings.time} value={formatSessionTimeRange(session, strings.language)} />
        {session.notes !== '' && <Line label={strings.notes} value={session.notes} />}
        {session.transcriptionEnabled && (
          <>
            <Divider sx={{ my: '12px' }} />
            <TranscriptionPanel session={session} strings={strings} />
          </>
        )}
      </Card>
      <TelemedicineNotice strings={strings} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        <Button
          variant="contained"
          startIcon={<VideoCallRounded />}
          onClick={onJoin}
          data-testid="action_telemedicine_join"
        >
          {strings.join}
        </Button>
        {onEdit && (
          <Button
            variant="outlined"
            startIcon={<EditOutlined />}
            onClick={onEdit}
            data-testid="action_telemedicine_edit"
          >
            {strings.edit}
          </Button>
        )}
        {onComplete && (
          <Button
            variant="outlined"
            startIcon={<CheckCircleOutlineRounded />}
            onClick={onComplete}
            data-testid="action_telemedicine_complete"
          >
            {strings.markAsCompleted}
          </Button>
        )}
        {onCancel && (
          <Button
            variant="text"
            startIcon={<CancelOutlined />}
            onClick={onCancel}
            data-testid="action_telemedicine_cancel"
          >
            {strings.cancelVideoCall}
          </Button>
        )}
      </Box>
    </TelemedicinePageFrame>
  );
}
