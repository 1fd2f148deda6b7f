// The toolkit's tooltip, fetched the first time one is drawn: the sign-in page shows none, so its
// script carries none of the tooltip's positioning code.
import { lazy, type ReactElement, Suspense } from 'react';

const Tooltip = lazy(() => import('@mui/material/Tooltip'));

/** Until the tooltip's code has come the child is drawn alone; it names itself (aria-label) either way. */
export function AppTooltip({ title, children }: { title: string; children: ReactElement }) {
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
