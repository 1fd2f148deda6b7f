// Shown after a sign-out whose erasure did not finish, in place of the sign-in page: what is left on the
// device is nobody's until it is gone, so it is erased before anyone signs in.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppStrings } from '../../../app/app-strings';
import { CentredPage } from '../../../app/centred-page';
import { useMountedRef } from '../../../app/use-mounted-ref';
import { showAppError } from '../../../shared/widgets/app-notices';

export function ErasureIncompleteScreen({
  strings,
  onRetry,
}: {
  strings: AppStrings;
  /** Tries the erasure again; resolves whether it finished (the root then shows the sign-in page). */
  onRetry: () => Promise<boolean>;
}) {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const retry = async () => {
    setBusy(true);
    const finished = await onRetry();
    if (!mounted.current) return;
    setBusy(false);
    if (!finished) showAppError(strings.erasureStillIncomplete);
  };
  return (
    <CentredPage data-testid="page_erasure_incomplete" role="main">
      <Typography variant="titleLarge" component="h1" sx={{ textAlign: 'center', color: 'text.primary' }}>
        {strings.erasureIncompleteTitle}
      </Typography>
      <Typography variant="bodyLarge" sx={{ textAlign: 'center', color: 'text.primary', maxWidth: '36rem' }}>
        {strings.erasureIncompleteMessage}
      </Typography>
      <Button
        data-testid="action_retry_erasure"
        variant="contained"
        disabled={busy}
        onClick={() => void retry()}
      >
        {strings.erasureRetry}
      </Button>
    </CentredPage>
  );
}
