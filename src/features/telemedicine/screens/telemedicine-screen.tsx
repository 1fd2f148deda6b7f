// The professional's consultations: counts of every stored session, the coming ones as cards, and the
// form, detail, completion and cancellation. It stores through the consultation store and then tells
// the shell, without waiting for it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import VideoCallRounded from '@mui/icons-material/VideoCallRounded';
import type { AppStrings } from '../../../app/app-strings';
import { useNavigator } from '../../../app/navigation/navigator-context';
import { useRepositories } from '../../../app/repositories-context';
import { useMountedRef } from '../../../app/use-mounted-ref';
import { DateTime } from '../../../models/date-time';
import { isProgrammingError } from '../../../models/errors';
import type { ProfessionalPatient } from '../../../models/professional-models';
import { AppPageHeader } from '../../../shared/widgets/brand-parts';
import { showAppError } from '../../../shared/widgets/app-notices';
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
import { RatioGrid, sessionGridShape, VirtualRatioGrid } from '../widgets/ratio-grid';
import { TelemedicineNotice } from '../widgets/telemedicine-notice';
import { TelemedicinePageFrame } from '../widgets/telemedicine-page-frame';
import { TelemedicineSessionCard } from '../widgets/telemedicine-session-card';
import { TelemedicineSessionDetailScreen, TelemedicineSessionFormScreen } from '../telemedicine-pages';

export interface TelemedicineScreenProps {
  strings: AppStrings;
  /** The shell's refresh of the professional lists; started, never waited for. */
  onChanged: () => Promise<void> | void;
}

function byStart(sessions: readonly TelemedicineSession[]): TelemedicineSession[] {
  return [...sessions].sort(compareSessionStarts);
}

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

export function TelemedicineScreen({ strings, onChanged }: TelemedicineScreenProps) {
  const { telemedicine, professionalOps, telemedicineAdmission } = useRepositories();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const screenWidth = useScreenWidth();
  const [sessions, setSessions] = useState<readonly TelemedicineSession[]>([]);
  const [patients, setPatients] = useState<readonly ProfessionalPatient[]>([]);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  const t = (pt: string, en: string) => pickText(strings, pt, en);

  const load = useCallback(async () => {
    try {
      const stored = await telemedicine.getTelemedicineSessions();
      const listed = await professionalOps.getPatients();
      if (!mounted.current) return;
      setSessions(byStart(stored));
      setPatients(listed);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      // The lists shown stay; an empty page would read as "no video calls".
      if (mounted.current) {
        showAppError(
          pickText(strings, 'Não foi possível carregar as videochamadas', 'Could not load video calls'),
        );
      }
    }
  }, [telemedicine, professionalOps, mounted, strings]);

  useEffect(() => {
    void load();
  }, [load]);

  const changed = () => void onChangedRef.current();

  /** The stored copy, so an action from a page opened earlier never undoes a change made since. */
  const storedCopy = async (id: string): Promise<TelemedicineSession | null> =>
    (await telemedicine.getTelemedicineSessions()).find((session) => session.id === id) ?? null;

  /** Runs a store; a failure is told and the list read again either way. */
  const storing = async (work: () => Promise<boolean>) => {
    let stored = false;
    try {
      stored = await work();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
    }
    if (!stored && mounted.current) showAppError(listSaveFailedText(strings));
    await load();
    if (stored) changed();
  };

  const openForm = async (session: TelemedicineSession | null) => {
    let current = session;
    if (session !== null) {
      try {
        current = await storedCopy(session.id);
      } catch (error) {
        if (isProgrammingError(error)) throw error;
        current = null;
      }
      if (current === null) {
        if (mounted.current) showAppError(listSaveFailedText(strings));
        await load();
        return;
      }
    }
    const editing = current !== null;
    const saved = await navigator.push<TelemedicineSession>(
      <TelemedicineSessionFormScreen
        strings={strings}
        patients={patients}
        session={current}
        onSave={(built) =>
          editing ? telemedicine.updateTelemedicineSession(built) : telemedicine.addTelemedicineSession(built)
        }
      />,
    );
    if (saved === undefined || saved === null) return;
    await load();
    changed();
  };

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
      isShown: () => mounted.current,
      session,
      strings,
    });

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
    await load();
  };

  const { counts, upcoming, untimed } = useMemo(() => {
    const now = DateTime.now();
    return {
      counts: telemedicineCounts(sessions, now),
      upcoming: upcomingTelemedicineSessions(sessions, now),
      untimed: untimedTelemedicineSessions(sessions),
    };
  }, [sessions]);
  const metricColumns = responsiveGridColumns(screenWidth, 4, 2, 4);
  const cardColumns = responsiveGridColumns(screenWidth, 3, 1, 2);

  const cards = (shown: readonly TelemedicineSession[]) => (
    <VirtualRatioGrid
      columns={cardColumns}
      {...sessionGridShape(cardColumns)}
      items={shown}
      itemKey={(session) => session.id}
      renderItem={(session) => (
        <TelemedicineSessionCard
          session={session}
          strings={strings}
          onOpen={() => void openDetail(session)}
          onJoin={() => join(session)}
          onEdit={() => void openForm(session)}
          onCancel={() => void setStatus(session, 'cancelled')}
          onComplete={() => void setStatus(session, 'completed')}
        />
      )}
    />
  );

  return (
    <TelemedicinePageFrame pageKey="page_telemedicine_professional" maxWidth={1180}>
      <AppPageHeader title={strings.telemedicine} icon={VideoCallRounded} showBack backLabel={strings.back} />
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
          <Typography variant="bodyMedium">{strings.noTelemedicineSessions}</Typography>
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
    </TelemedicinePageFrame>
  );
}
