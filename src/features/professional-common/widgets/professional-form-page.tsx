// The frame of a pushed professional form: the device's safe area, side margins on phones, at most
// 840 wide, and the form's failure text and save button at its foot.
import type { FormEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ProfessionalPageFrame } from './professional-page-frame';

export interface ProfessionalFormPageProps {
  pageKey: string;
  header: ReactNode;
  children: ReactNode;
  saveLabel: string;
  saveKey: string;
  saving: boolean;
  /** Shown above the save button. */
  error: string | null;
  onSave: () => void;
}

export function ProfessionalFormPage({
  pageKey,
  header,
  children,
  saveLabel,
  saveKey,
  saving,
  error,
  onSave,
}: ProfessionalFormPageProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSave();
  };
  return (
    <ProfessionalPageFrame pageKey={pageKey} maxWidth={840}>
      {header}
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ mt: '20px', display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        {children}
        {error !== null && (
          <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main' }}>
            {error}
          </Typography>
        )}
        <Button
          type="submit"
          variant="contained"
          data-testid={saveKey}
          disabled={saving}
          aria-busy={saving || undefined}
          sx={{ minHeight: 48 }}
        >
          {saving ? <CircularProgress size={20} color="inherit" aria-label={saveLabel} /> : saveLabel}
        </Button>
      </Box>
    </ProfessionalPageFrame>
  );
}
