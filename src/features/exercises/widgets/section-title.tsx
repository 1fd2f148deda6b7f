import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';

/** A large bold title over a section of an exercise page. */
export function SectionTitle({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Typography variant="titleLarge" component="h2" data-testid={testId} sx={{ mt: '8px', fontWeight: 900 }}>
      {children}
    </Typography>
  );
}
