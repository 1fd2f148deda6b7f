// The face of a page's read of the device store: a spinner until the first read ends, a fixed text with
// a retry when the read failed (never the empty face, which would say there is nothing), else the page.
import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { CentredMessage, CentredPage } from '../../app/centred-page';
import { textFor } from '../../app/text-pair';
import type { AppLanguage } from '../../models/app-preferences';

export interface LoadStateProps {
  language: AppLanguage;
  loading: boolean;
  /** The failure of the last read; null or undefined when it worked. */
  error?: unknown;
  onRetry: () => void;
  /** Prefix of the faces' test ids: `<prefix>_loading`, `<prefix>_error`, `<prefix>_retry`. */
  testId?: string;
  children: ReactNode;
}

// Tall enough that the page arriving under the header does not make the layout jump much.
const faceHeight = '50vh';

/** Loading wins over a failure; a failure shows one text that names no cause, with a retry. */
export function LoadState({ language, loading, error, onRetry, testId = 'list', children }: LoadStateProps) {
  if (loading) {
    return (
      <CentredPage
        data-testid={`${testId}_loading`}
        role="status"
        aria-label={textFor(language, 'Carregando', 'Loading')}
        minHeight={faceHeight}
      >
        <CircularProgress />
      </CentredPage>
    );
  }
  if (error === null || error === undefined) return <>{children}</>;
  return (
    <CentredMessage
      data-testid={`${testId}_error`}
      role="alert"
      minHeight={faceHeight}
      message={textFor(language, 'Não foi possível carregar os dados.', 'Could not load the data.')}
      actionLabel={textFor(language, 'Tentar novamente', 'Try again')}
      actionTestId={`${testId}_retry`}
      onAction={onRetry}
    />
  );
}
