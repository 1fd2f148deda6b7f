// The frame of a page pushed over the shell: it takes the focus when it opens, gives it back to what
// opened it when it closes, and closes on Escape like the header's back button.
import { type ReactNode, useContext, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { AppPageRouteContext, useNavigator } from '../../app/navigation/navigator-context';

export function PushedPage({ testId, children }: { testId: string; children: ReactNode }) {
  const navigator = useNavigator();
  const routeId = useContext(AppPageRouteContext);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    root.current?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // Only the top route closes; an open dialog or menu handles its own Escape.
      if (routeId === null || navigator.getSnapshot().at(-1)?.id !== routeId) return;
      event.preventDefault();
      navigator.maybePop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator, routeId]);

  return (
    <Box
      ref={root}
      tabIndex={-1}
      data-testid={testId}
      sx={{
        outline: 'none',
        minHeight: '100dvh',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      {children}
    </Box>
  );
}
