// The frame of a page pushed over the shell: the device's safe area around it. The navigator host
// moves the focus into it and back, and closes it on Escape, as for every pushed page.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export function PushedPage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{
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
