// The professional's consultations: counts of every stored session, the coming ones as cards, and the
// form, detail, completion and cancellation. The page shows what the device holds, live: its own
// stores, a run's pulled sessions and another tab's show in place.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import VideoCallRounded from '@mui/icons-material/VideoCallRounded';
import type { AppStrings } from '../../../app/app-strings';
import { useNavigator } from '../../../app/navigation/navigator-context';
import { useRepositories } from '../../../app/repositories-context';
import { useMountedRef } from '../../../app/use-mounted-ref';
import { useRecords } from '../../../app/use-records';
import { DateTime } from '../../../models/date-time';
import { isProgrammingError } from '../../../models/errors';
import type { ProfessionalPatient } from '../../../models/professional-models';
import { RecordKinds } from '../../../repositories/record-kinds';
import { AppPageHeader } from '../../../shared/widgets/brand-parts';
import { showAppError } from '../../../shared/widgets/app-notices';
import { LoadState } from '../../../shared/widgets/load-state';
import { responsiveGridColumns, useScreenWidth } from '../../../shared/widgets/responsive-layout';
import { listSaveFailedText, pickText } from '../../professional-common/professional-texts';
import type { TelemedicineSession } from '../models/telemedicine-session';
import { TelemedicineLauncher } from '../services/telemedicine-launcher';
import {
  compareSessionStarts,
  localIsoNow,
  telemedicineCounts,
  untimedTelemedicineSessions,
  upcomingTelemedicineSessions,
} from '../services/telemedicine-session-rules';
import { RatioGrid } from '../widgets/ratio-grid';
import { TelemedicineNotice } from '../widgets/telemedicine-notice';
import { TelemedicinePageFrame } from '../widgets/telemedicine-page-frame';
import { SessionCardGrid } from '../widgets/telemedicine-session-card';
import { TelemedicineSessionDetailScreen, TelemedicineSessionFormScreen } from '../telemedicine-pages';

export interface TelemedicineScreenProps {
  strings: AppStrings;
}

/**
 * Both patient kinds stand beside the sessions because the page's one read also fetches the
 * patients that the form offers.
 */
const sessionKinds = [
  RecordKinds.telemedicineSession.storageName,
  RecordKinds.professionalPatient.storageName,
  RecordKinds.linkedPatient.storageName,
];
/**
 * Used while there is no data yet. Being one constant, it gives the same empty array at each
 * render, so the memo keyed on the stored sessions is not worked out again for nothing.
 */
const noSessions: readonly [TelemedicineSession[], ProfessionalPatient[]] = [[], []];

/**
 * Sorts a copy: sort works in place, and the array it is given belongs to the live read's result.
 */
function byStart(sessions: readonly TelemedicineSession[]): TelemedicineSession[] {
  return [...sessions].sort(compareSessionStarts);
}

/**
 * The label is cut to one line with an ellipsis, and minWidth 0 lets the tile become narrower than
 * its text, so a long label does not widen the grid.
 */
function Metric({ label, value, metricKey }: { label: string; value: number; metricKey: string }) {
  return (
    <Card
      data-testid={`telemedicine_metric_${metricKey}`}
      sx={{ p: '14px', display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }}
    >
      <Typography variant="headlineSmall" sx={{ fontWeight: 900 }}>
        {value}
      </Typography>
      <Typography
        variant="bodySmall"
        sx={{ color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {label}
      </Typography>
    </Card>
  );
}

/**
 * No action here sets the list itself: each writes to the repository, and the change comes back
 * through the live read. The callbacks hold sessions as they were when drawn, so editing and
 * status changes use only the id and look up the stored copy first.
 */
export function TelemedicineScreen({ strings }: TelemedicineScreenProps) {
  const { telemedicine, professionalOps, telemedicineAdmission } = useRepositories();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const screenWidth = useScreenWidth();
  // The two reads stand or fall together: if either rejects, the whole read fails and no sessions
  // are shown without their patients.
  const live = useRecords(
    () => Promise.all([telemedicine.getTelemedicineSessions(), professionalOps.getPatients()]),
    sessionKinds,
  );
  const [stored, patients] = live.data ?? noSessions;
  const t = (pt: string, en: string) => pickText(strings, pt, en);

  /** The stored copy, so an action from a page opened earlier never undoes a change made since. */
  const storedCopy = async (id: string): Promise<TelemedicineSession | null> =>
    (await telemedicine.getTelemedicineSessions()).find((session) => session.id === id) ?? null;

  /** Runs a store; a failure is told (the list follows the store either way). */
  const storing = async (work: () => Promise<boolean>) => {
    // Stays false both when the work returns false and when it throws, so a session that is gone
    // and a store that failed end in the same notice.
    let done = false;
    try {
      done = await work();
    } catch (error) {
      // A mistake in the code goes on as an error instead of being told to the user as a failed
      // save.
      if (isProgrammingError(error)) throw error;
    }
    // A store can finish after the page was left; its failure is then not announced over another
    // page.
    if (!done && mounted.current) showAppError(listSaveFailedText(strings));
  };

  // Null opens the form for a new session. Otherwise the form is filled from a copy read now: if a
  // detail page opened on a scheduled session completes it and then edits it, the form receives
  // the completed one, and saving keeps that status.
  const openForm = async (session: TelemedicineSession | null) => {
    let current = session;
    if (session !== null) {
      try {
        current = await storedCopy(session.id);
      } catch (error) {
        if (isProgrammingError(error)) throw error;
        current = null;
      }
      // An edit has to stop here when its session was not found or not read. Further down a null
      // session means a new one, so going on would add a second session instead of changing the
      // first.
      if (current === null) {
        if (mounted.current) showAppError(listSaveFailedText(strings));
        return;
      }
    }
    // Fixed before the form opens and taken from the same value the form receives, so a save
    // updates exactly when the form was filled from a stored session.
    const editing = current !== null;
    // The store's promise is handed to the form, so a rejected save is dealt with there, while
    // what was typed is still on screen.
    await navigator.push<TelemedicineSession>(
      <TelemedicineSessionFormScreen
        strings={strings}
        patients={patients}
        session={current}
        onSave={(built) =>
          editing ? telemedicine.updateTelemedicineSession(built) : telemedicine.addTelemedicineSession(built)
        }
      />,
    );
  };

  // Changes the status and the update time on the stored copy alone, so a title edited since the
  // card was drawn survives a completion. When the id is no longer stored nothing is written, and
  // the false result brings up the notice.
  const setStatus = (session: TelemedicineSession, status: string) =>
    storing(async () => {
      const current = await storedCopy(session.id);
      if (current === null) return false;
      await telemedicine.updateTelemedicineSession(current.copyWith({ status, updatedAt: localIsoNow() }));
      return true;
    });

  const join = (session: TelemedicineSession) =>
    void TelemedicineLauncher.openSession({
      admission: telemedicineAdmission,
      // A function rather than a value, so the launcher learns whether the page is shown at the
      // moment it asks, not at the press.
      isShown: () => mounted.current,
      session,
      strings,
    });

  // The detail page keeps the session it was opened with. Nothing is read again when it closes,
  // since the live read has already followed any store made from it.
  const openDetail = async (session: TelemedicineSession) => {
    await navigator.push(
      <TelemedicineSessionDetailScreen
        session={session}
        strings={strings}
        onJoin={() => join(session)}
        onEdit={() => void openForm(session)}
        onCancel={() => void setStatus(session, 'cancelled')}
        onComplete={() => void setStatus(session, 'completed')}
      />,
    );
  };

  // The counts and the coming list are judged against the same instant, so they cannot disagree
  // about a session that ends between two calls. That instant is taken anew when the stored
  // sessions change.
  const { counts, upcoming, untimed } = useMemo(() => {
    const now = DateTime.now();
    const sessions = byStart(stored);
    return {
      counts: telemedicineCounts(sessions, now),
      upcoming: upcomingTelemedicineSessions(sessions, now),
      untimed: untimedTelemedicineSessions(sessions),
    };
  }, [stored]);
  // The four tiles fill whole rows with four columns as well as with two.
  const metricColumns = responsiveGridColumns(screenWidth, 4, 2, 4);

  // Used for the coming and the untimed sessions alike, so one whose start does not read can still
  // be edited, completed or cancelled.
  const cards = (shown: readonly TelemedicineSession[]) => (
    <SessionCardGrid
      sessions={shown}
      strings={strings}
      actions={(session) => ({
        onOpen: () => void openDetail(session),
        onJoin: () => join(session),
        onEdit: () => void openForm(session),
        onCancel: () => void setStatus(session, 'cancelled'),
        onComplete: () => void setStatus(session, 'completed'),
      })}
    />
  );

  // The counts stand inside the load state together with the lists, so a failed read shows its
  // error face and not four zeros that look like real figures.
  return (
    <TelemedicinePageFrame pageKey="page_telemedicine_professional" maxWidth={1180}>
      <AppPageHeader
        title={t('Teleatendimento', 'Telemedicine')}
        icon={VideoCallRounded}
        showBack
        backLabel={strings.back}
      />
      <LoadState
        language={strings.language}
        loading={live.loading}
        error={live.error}
        onRetry={live.retry}
        testId="telemedicine_list"
      >
        <RatioGrid columns={metricColumns} gap={10} minHeight={79} ratio={metricColumns === 2 ? 2.2 : 2.4}>
          <Metric
            metricKey="scheduled"
            label={strings.telemedicineStatus('scheduled')}
            value={counts.scheduled}
          />
          <Metric metricKey="today" label={strings.today} value={counts.today} />
          <Metric
            metricKey="inProgress"
            label={strings.telemedicineStatus('inProgress')}
            value={counts.inProgress}
          />
          <Metric
            metricKey="completed"
            label={strings.telemedicineStatus('completed')}
            value={counts.completed}
          />
        </RatioGrid>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="contained"
            startIcon={<VideoCallRounded />}
            onClick={() => void openForm(null)}
            data-testid="action_new_video_call"
          >
            {strings.newVideoCall}
          </Button>
        </Box>
        <TelemedicineNotice strings={strings} />
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
          {t('Próximas videochamadas', 'Upcoming video calls')}
        </Typography>
        {upcoming.length === 0 ? (
          <Card sx={{ p: '18px' }} data-testid="telemedicine_empty">
            <Typography variant="bodyMedium">
              {t('Nenhuma videochamada encontrada.', 'No video calls found.')}
            </Typography>
          </Card>
        ) : (
          cards(upcoming)
        )}
        {untimed.length > 0 && (
          // Never coming, so not among the cards above; listed here to be put right or closed.
          <Box data-testid="telemedicine_untimed" sx={{ display: 'contents' }}>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
              {t('Sem horário reconhecido', 'Without a recognised time')}
            </Typography>
            {cards(untimed)}
          </Box>
        )}
      </LoadState>
    </TelemedicinePageFrame>
  );
}
