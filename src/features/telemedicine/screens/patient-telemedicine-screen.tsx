// The patient's coming consultations. The professional schedules them and they reach this device only
// by synchronisation, so opening the page, its retry and the close of a detail page first pull the
// whole consultation area again. Between pulls the list follows each landed change in place.
import { useMemo, useRef } from 'react';
import Typography from '@mui/material/Typography';
import VideoCallOutlined from '@mui/icons-material/VideoCallOutlined';
import VideoCallRounded from '@mui/icons-material/VideoCallRounded';
import type { AppStrings } from '../../../app/app-strings';
import { useNavigator } from '../../../app/navigation/navigator-context';
import { useRepositories } from '../../../app/repositories-context';
import { useMountedRef } from '../../../app/use-mounted-ref';
import { useRecords } from '../../../app/use-records';
import { DateTime } from '../../../models/date-time';
import { FormatError, TimeoutError } from '../../../models/errors';
import { SyncArea } from '../../../repositories/sync/sync-models';
import { ApiException } from '../../../services/api/api-exception';
import { RecordKinds } from '../../../repositories/record-kinds';
import { AppPageHeader } from '../../../shared/widgets/brand-parts';
import { EmptyState } from '../../../shared/widgets/empty-state';
import { LoadState } from '../../../shared/widgets/load-state';
import { pickText } from '../../professional-common/professional-texts';
import type { TelemedicineSession } from '../models/telemedicine-session';
import { TelemedicineLauncher } from '../services/telemedicine-launcher';
import { upcomingTelemedicineSessions } from '../services/telemedicine-session-rules';
import { TelemedicineNotice } from '../widgets/telemedicine-notice';
import { TelemedicinePageFrame } from '../widgets/telemedicine-page-frame';
import { SessionCardGrid } from '../widgets/telemedicine-session-card';
import { TelemedicineSessionDetailScreen } from '../telemedicine-pages';

export interface PatientTelemedicineScreenProps {
  strings: AppStrings;
}

/** Failures of the pull that leave the tab on what is stored: the server, a reply, a time limit. */
export function isIgnoredPullFailure(error: unknown): boolean {
  return error instanceof ApiException || error instanceof FormatError || error instanceof TimeoutError;
}

const sessionKinds = [RecordKinds.telemedicineSession.storageName];

export function PatientTelemedicineScreen({ strings }: PatientTelemedicineScreenProps) {
  const { syncState, syncCoordinator, profile, telemedicine, telemedicineAdmission } = useRepositories();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const t = (pt: string, en: string) => pickText(strings, pt, en);
  // The pull the reads wait for; a new one starts at the first read after it is cleared. What it
  // stores reaches the list as a landed change; a failure of the store (not of the server) fails the
  // reads until the retry.
  const pulled = useRef<Promise<void> | null>(null);
  const live = useRecords(async () => {
    pulled.current ??= (async () => {
      try {
        await syncState.clearCursor(SyncArea.telemedicine);
        // Its outcome (offline, no session, failed) does not matter: the stored sessions are listed.
        await syncCoordinator.sync(DateTime.now());
      } catch (error) {
        if (!isIgnoredPullFailure(error)) throw error;
      }
    })();
    await pulled.current;
    // Unused, but it stores a new patient profile when none is stored yet.
    await profile.getPatientProfile();
    return telemedicine.getTelemedicineSessions();
  }, sessionKinds);
  // Worked out at each change of the stored sessions, against the time of that change.
  const sessions = useMemo(() => upcomingTelemedicineSessions(live.data ?? [], DateTime.now()), [live.data]);

  /** Pulls and reads again: in place after a detail page, under the loading face after a failure. */
  const pullAgain = () => {
    pulled.current = null;
    live.retry();
  };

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
    if (mounted.current) pullAgain();
  };

  return (
    <TelemedicinePageFrame pageKey="page_telemedicine" maxWidth={1180} pushed={false}>
      <AppPageHeader title={strings.telemedicine} icon={VideoCallRounded} />
      <TelemedicineNotice strings={strings} />
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
        {strings.nextVideoCall}
      </Typography>
      <LoadState
        language={strings.language}
        loading={live.loading}
        error={live.error}
        onRetry={pullAgain}
        testId="telemedicine_list"
      >
        {sessions.length === 0 ? (
          <EmptyState
            icon={VideoCallOutlined}
            title={strings.noTelemedicineSessions}
            message={t(
              'Quando houver uma sessão agendada, ela aparecerá aqui.',
              'Scheduled sessions will appear here.',
            )}
          />
        ) : (
          <SessionCardGrid
            sessions={sessions}
            strings={strings}
            actions={(session) => ({ onOpen: () => void openDetail(session), onJoin: () => join(session) })}
          />
        )}
      </LoadState>
    </TelemedicinePageFrame>
  );
}
