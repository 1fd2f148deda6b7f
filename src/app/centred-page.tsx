import type { HTMLAttributes, ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A full-height page whose children stand one above the other in its centre. */
export function CentredPage({
  children,
  ...attributes
}: { children: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  return (
    <Box
      {...attributes}
      sx={{
        minHeight: '100dvh',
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
