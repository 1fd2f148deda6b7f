import type { HTMLAttributes, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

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

/** A centred page that says one thing and offers one way on. */
export function CentredMessage({
  message,
  actionLabel,
  actionTestId,
  onAction,
  ...page
}: {
  message: string;
  actionLabel: string;
  actionTestId: string;
  onAction: () => void;
  minHeight?: string;
} & HTMLAttributes<HTMLDivElement>) {
  return (
    <CentredPage {...page}>
      <Typography variant="bodyLarge" sx={{ textAlign: 'center', color: 'text.primary' }}>
        {message}
      </Typography>
      <Button data-testid={actionTestId} variant="contained" onClick={onAction}>
        {actionLabel}
      </Button>
    </CentredPage>
  );
}
