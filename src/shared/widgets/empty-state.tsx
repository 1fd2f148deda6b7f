/*
 * Draws a card with a gold icon, a title and a message stacked from the left, and an optional
 * button below them. It keeps no state; the caller supplies the texts, the icon component and the
 * action.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { brandColors } from '../../app/theme/app-colors';

export interface EmptyStateProps {
  icon: SvgIconComponent;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** For empty lists and failed loads; the button shows only when both its label and action are given. */
export function EmptyState({ icon: Icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  // Both checks compare with undefined, so a label without an action, or an action without a
  // label, draws no button rather than a dead or nameless one.
  return (
    <Card sx={{ p: '22px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Icon sx={{ fontSize: 34, color: brandColors.gold }} />
        <Typography variant="titleMedium" sx={{ mt: '12px' }}>
          {title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: '6px', color: 'text.secondary' }}>
          {message}
        </Typography>
        {actionLabel !== undefined && onAction !== undefined && (
          <Button variant="contained" onClick={onAction} sx={{ mt: '14px' }}>
            {actionLabel}
          </Button>
        )}
      </Box>
    </Card>
  );
}
