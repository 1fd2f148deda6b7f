/*
 * Draws a session's status as a small rounded pill. `telemedicineStatusColors` turns the status
 * into a base colour and a lighter text colour; the chip tints its background and border from the
 * base, and writes its label in the base colour on light themes and in the lighter one on dark
 * themes.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '../../../app/theme/app-colors';

/** Colour and dark-theme text colour by the exact stored status; anything else is blue. */
export function telemedicineStatusColors(status: string): { color: string; darkText: string } {
  switch (status) {
    case 'inProgress':
      return { color: '#1F8A5B', darkText: '#8EE3B2' };
    case 'completed':
      return { color: '#5F6A83', darkText: '#C6CEDD' };
    case 'cancelled':
      return { color: '#B42318', darkText: '#FFB4AB' };
    // Also takes statuses that differ only in case: 'Completed' matches no case above and turns
    // blue, not grey.
    default:
      return { color: '#2F6FED', darkText: '#9FC1FF' };
  }
}

export function TelemedicineStatusChip({ label, status }: { label: string; status: string }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const { color, darkText } = telemedicineStatusColors(status);
  return (
    <Box
      component="span"
      data-status={status}
      sx={{
        ...theme.typography.labelMedium,
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '999px',
        px: '10px',
        py: '5px',
        fontWeight: 900,
        whiteSpace: 'nowrap',
        backgroundColor: withOpacity(color, dark ? 0.2 : 0.12),
        border: `1px solid ${withOpacity(color, 0.36)}`,
        color: dark ? darkText : color,
      }}
    >
      {label}
    </Box>
  );
}
