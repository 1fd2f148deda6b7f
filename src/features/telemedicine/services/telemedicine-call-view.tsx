// The call page's body: the call page in its frame, a thin progress line until the page reports its
// first state, and when it cannot run a failure text with a way back and a fresh try.
import { type ReactElement, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { buildSettings } from '../../../app/build-settings';
import { DateTime } from '../../../models/date-time';
import { platform } from '../../../platform';
import type { TelemedicineAdmission } from '../models/telemedicine-admission';
import { type CallFace, TelemedicineCallBridge, callOriginOf } from './telemedicine-call-bridge';

/** The failure text follows the device's language, not the app's setting. */
export function callFailedText(languageCode: string): string {
  return languageCode === 'pt'
    ? 'Não foi possível iniciar a videochamada. Verifique as permissões de câmera e microfone.'
    : 'Could not start the video call. Check camera and microphone permissions.';
}

/** The failure face's two controls, in the failure text's language. */
function callFailedActions(languageCode: string) {
  return languageCode === 'pt'
    ? { back: 'Voltar', retry: 'Tentar novamente' }
    : { back: 'Back', retry: 'Try again' };
}

interface TelemedicineCallViewProps {
  admission: TelemedicineAdmission;
  onClose: () => void;
  /** The call origin setting; the build's unless a test gives another. */
  meetingOrigin?: string;
}

export function buildTelemedicineCallView(
  admission: TelemedicineAdmission,
  onClose: () => void,
): ReactElement {
  return <TelemedicineCallView admission={admission} onClose={onClose} />;
}

export function TelemedicineCallView({
  admission,
  onClose,
  meetingOrigin = buildSettings.meetingOrigin,
}: TelemedicineCallViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [face, setFace] = useState<CallFace>('loading');
  // Each try has a bridge of its own: a failed bridge never starts again.
  const [attempt, setAttempt] = useState(0);
  const [languageCode] = useState(() => platform.locale.languageCode());
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const bridge = new TelemedicineCallBridge({
      admission,
      callOrigin: callOriginOf(meetingOrigin, platform.webFrames.appOrigin),
      frames: platform.webFrames,
      random: platform.random,
      mediaPermission: platform.mediaPermission,
      now: () => DateTime.now(),
      title: languageCode === 'pt' ? 'Videochamada' : 'Video call',
      onFace: setFace,
      onClose: () => latestClose.current(),
    });
    void bridge.start(element);
    return () => bridge.dispose();
    // One bridge per try: the grant and the origin are fixed when the view opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const actions = callFailedActions(languageCode);
  const tryAgain = () => {
    setFace('loading');
    setAttempt((n) => n + 1);
  };

  return (
    <Box
      data-testid="telemedicine_call_view"
      data-face={face}
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {face === 'loading' && (
        <LinearProgress
          data-testid="telemedicine_call_progress"
          aria-label={languageCode === 'pt' ? 'Carregando a videochamada' : 'Loading the video call'}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: '2px', zIndex: 1 }}
        />
      )}
      <Box
        ref={container}
        data-testid="telemedicine_call_frame"
        sx={{ flex: 1, minHeight: 0, display: face === 'failed' ? 'none' : 'block' }}
      />
      {face === 'failed' && (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '20px',
            p: '24px',
          }}
        >
          <Typography
            variant="bodyLarge"
            role="alert"
            data-testid="telemedicine_call_failed"
            sx={{ textAlign: 'center', maxWidth: 520 }}
          >
            {callFailedText(languageCode)}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '12px' }}>
            <Button
              variant="outlined"
              data-testid="action_call_back"
              startIcon={<ArrowBackRounded />}
              onClick={() => latestClose.current()}
            >
              {actions.back}
            </Button>
            <Button
              variant="contained"
              data-testid="action_call_retry"
              startIcon={<RefreshRounded />}
              onClick={tryAgain}
            >
              {actions.retry}
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
