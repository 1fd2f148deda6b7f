// The patient's coming consultations. The professional schedules them and they reach this device only
// by synchronisation, so every load first pulls the whole consultation area again.
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import VideoCallOutlined from '@mui/icons-material/VideoCallOutlined';
import VideoCallRounded from '@mui/icons-material/VideoCallRounded';
import type { AppStrings } from '../../../app/app-strings';
import { useNavigator } from '../../../app/navigation/navigator-context';
import { useRepositories } from '../../../app/repositories-context';
import { useMountedRef } from '../../../app/use-mounted-ref';
import { DateTime } from '../../../models/date-time';
import { FormatError, isProgrammingError, TimeoutError } from '../../../models/errors';
import { SyncArea } from '../../../repositories/sync/sync-models';
import { ApiException } from '../../../services/api/api-exception';
import { AppPageHeader } from '../../../shared/widgets/brand-parts';
import { EmptyState } from '../../../shared/widgets/empty-state';
import { responsiveGridColumns, useScreenWidth } from '../../../shared/widgets/responsive-layout';
import { pickText } from '../../professional-common/professional-texts';
import type { TelemedicineSession } from '../models/telemedicine-session';
import { TelemedicineLauncher } from '../services/telemedicine-launcher';
import { upcomingTelemedicineSessions } from '../services/telemedicine-session-rules';
import { sessionGridShape, VirtualRatioGrid } from '../widgets/ratio-grid';
import { TelemedicineNotice } from '../widgets/telemedicine-notice';
import { TelemedicinePageFrame } from '../widgets/telemedicine-page-frame';
import { TelemedicineSessionCard } from '../widgets/telemedicine-session-card';
import { TelemedicineSessionDetailScreen } from '../telemedicine-pages';

export interface PatientTelemedicineScreenProps {
  strings: AppStrings;
}

/** Failures of the pull that leave the tab on what is stored: the server, a reply, a time limit. */
export function isIgnoredPullFailure(error: unknown): boolean {
  return error instanceof ApiException || error instanceof FormatError || error instanceof TimeoutError;
}

interface TabState {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly sessions: readonly TelemedicineSession[];
}

export function PatientTelemedicineScreen({ strings }: PatientTelemedicineScreenProps) {
  const { syncState, syncCoordinator, profile, telemedicine, telemedicineAdmission } = useRepositories();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const screenWidth = useScreenWidth();
  const [state, setState] = useState<TabState>({ loading: true, failed: false, sessions: [] });
  const t = (pt: string, en: string) => pickText(strings, pt, en);

  const load = useCallback(async () => {
    if (mounted.current) setState((held) => ({ ...held, loading: true, failed: false }));
    try {
      try {
        await syncState.clearCursor(SyncArea.telemedicine);
        // Its outcome (offline, no session, failed) does not matter: the stored sessions are listed.
        await syncCoordinator.sync(DateTime.now());
      } catch (error) {
        if (!isIgnoredPullFailure(error)) throw error;
      }
      await profile.getPatientProfile();
      const upcoming = upcomingTelemedicineSessions(
        await telemedicine.getTelemedicineSessions(),
        DateTime.now(),
      );
      if (mounted.current) setState({ loading: false, failed: false, sessions: upcoming });
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      if (mounted.current) setState((held) => ({ ...held, loading: false, failed: true }));
    }
  }, [syncState, syncCoordinator, profile, telemedicine, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const join = (session: TelemedicineSession) =>
    void TelemedicineLauncher.openSession({
      admission: telemedicineAdmission,
      isShown: () => mounted.current,
      session,
      strings,
    });

  const openDetail = async (session: TelemedicineSession) => {
    await navigator.push(
      <TelemedicineSessionDetailScreen session={session} strings={strings} onJoin={() => join(session)} />,
    );
    await load();
  };

  const columns = responsiveGridColumns(screenWidth, 3, 1, 2);
  let body;
  if (state.loading) {
    body = (
      <Box
        role="status"
        aria-label={t('Carregando', 'Loading')}
        sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}
      >
        <CircularProgress />
      </Box>
    );
  } else if (state.failed) {
    body = (
      <EmptyState
        icon={CloudOffOutlined}
        title={t('Não foi possível carregar as videochamadas', 'Could not load video calls')}
        message={t('Tente novamente.', 'Try again.')}
        actionLabel={t('Tentar novamente', 'Try again')}
        onAction={() => void load()}
      />
    );
  } else if (state.sessions.length === 0) {
    body = (
      <EmptyState
        icon={VideoCallOutlined}
        title={strings.noTelemedicineSessions}
        message={t(
          'Quando houver uma sessão agendada, ela aparecerá aqui.',
          'Scheduled sessions will appear here.',
        )}
      />
    );
  } else {
    body = (
      <VirtualRatioGrid
        columns={columns}
        {...sessionGridShape(columns)}
        items={state.sessions}
        itemKey={(session) => session.id}
        renderItem={(session) => (
          <TelemedicineSessionCard
            session={session}
            strings={strings}
            onOpen={() => void openDetail(session)}
            onJoin={() => join(session)}
          />
        )}
      />
    );
  }

  return (
    <TelemedicinePageFrame pageKey="page_telemedicine" maxWidth={1180} pushed={false}>
      <AppPageHeader title={strings.telemedicine} icon={VideoCallRounded} />
      <TelemedicineNotice strings={strings} />
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
        {strings.nextVideoCall}
      </Typography>
      {body}
    </TelemedicinePageFrame>
  );
}
