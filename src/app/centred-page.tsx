import type { HTMLAttributes, ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A full-height page (or `minHeight` high) whose children stand one above the other in its centre. */
export function CentredPage({
  children,
  minHeight = '100dvh',
  ...attributes
}: { children: ReactNode; minHeight?: string } & HTMLAttributes<HTMLDivElement>) {
  return (
    <Box
      {...attributes}
      sx={{
        minHeight,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        p: '20px',
      }}
    >
      {children}
    </Box>
  );
}
