import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppResponsiveContent } from './responsive-layout';

/** A page's one scrolling column: centred at most `maxWidth` wide, 16 from the edges on a phone. */
export function PageColumn({
  maxWidth,
  gap = 14,
  testId,
  children,
}: {
  maxWidth: number;
  gap?: number;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <Box data-testid={testId} sx={{ py: '16px' }}>
      <AppResponsiveContent maxWidth={maxWidth} widePadding={28} narrowPadding={16}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>{children}</Box>
      </AppResponsiveContent>
    </Box>
  );
}
