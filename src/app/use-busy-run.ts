import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from './use-mounted-ref';

/**
 * One action of a page at a time: `run` ignores a call while another runs, and `busy` lets the page
 * disable its buttons meanwhile.
 */
export function useBusyRun(): readonly [busy: boolean, run: (work: () => Promise<unknown>) => Promise<void>] {
  const mounted = useMountedRef();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (work: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return [busy, run] as const;
}
