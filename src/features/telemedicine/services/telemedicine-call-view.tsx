// The call page's body: the call page in its frame, a thin progress line until the page reports its
// first state, and one failure text when it cannot run.
import { type ReactElement, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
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
    // One bridge for the view's life: the grant and the origin are fixed when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
          <Typography
            variant="bodyLarge"
            role="alert"
            data-testid="telemedicine_call_failed"
            sx={{ textAlign: 'center', maxWidth: 520 }}
          >
            {callFailedText(languageCode)}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
