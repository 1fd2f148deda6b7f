// The frame of a pushed professional page: the device's safe area, side margins on phones, and the
// content centred at most `maxWidth` wide (1180 for lists, 840 for forms and details).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppResponsiveContent } from '../../../shared/widgets/responsive-layout';

export interface ProfessionalPageFrameProps {
  pageKey: string;
  maxWidth: 840 | 1180;
  children: ReactNode;
}

export function ProfessionalPageFrame({ pageKey, maxWidth, children }: ProfessionalPageFrameProps) {
  return (
    <Box
      data-testid={pageKey}
      sx={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
        px: { xs: '16px', sm: '24px' },
      }}
    >
      <AppResponsiveContent maxWidth={maxWidth}>{children}</AppResponsiveContent>
    </Box>
  );
}
