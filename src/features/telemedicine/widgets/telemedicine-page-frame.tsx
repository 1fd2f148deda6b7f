import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppResponsiveContent } from '../../../shared/widgets/responsive-layout';

/** A consultation page: the device's safe area, side margins on phones, centred at most `maxWidth` wide. */
export function TelemedicinePageFrame({
  pageKey,
  maxWidth,
  pushed = true,
  children,
}: {
  pageKey: string;
  maxWidth: number;
  /** A pushed page fills the screen; a tab page sits in the shell's frame. */
  pushed?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={pageKey}
      sx={{
        minHeight: pushed ? '100dvh' : undefined,
        boxSizing: 'border-box',
        pt: pushed ? 'calc(env(safe-area-inset-top, 0px) + 16px)' : '16px',
        pb: pushed ? 'calc(env(safe-area-inset-bottom, 0px) + 32px)' : '24px',
        px: { xs: '16px', sm: '24px' },
      }}
    >
      <AppResponsiveContent maxWidth={maxWidth}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>{children}</Box>
      </AppResponsiveContent>
    </Box>
  );
}
